// Screen-reader names: every route and the dialogs it can show, read from Chromium's
// accessibility tree. A control that can be clicked or focused must have a name, or TalkBack
// users hear "button" and nothing else. A new screen is one entry in SURFACES.
import type { CDPSession, Page } from 'playwright-core';

import type { Journey, JourneyContext } from './harness';

type Surface = {
  name: string;
  // Path opened in a fresh page; `{origin}` stands for the server's address.
  path: string;
  // Values in localStorage before the app starts; null removes the key.
  stored?: Record<string, string | null>;
  control?: Record<string, unknown>;
  // API paths whose requests fail without an answer (a network error).
  abort?: string[];
  // A text that is on screen once the surface is there.
  settleText?: string;
};

type Control = { role: string; name: string; described: string };

const CONSENTED = { local_ad_privacy_consent_v1: 'accepted', firstuse: '1' };
const FIRST_LAUNCH = { local_ad_privacy_consent_v1: 'accepted', firstuse: null };
const GATE_TITLE = '正在初始化应用';

// Roles a pointer or a screen reader can activate, and form fields that need a label as much.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'tab',
  'radio',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'treeitem',
  'slider',
  'spinbutton',
  'combobox',
  'textbox',
  'searchbox',
]);
const NOT_CONTROLS = new Set(['RootWebArea', 'WebArea', 'Iframe', 'none', 'presentation']);

const encoded = (text: string) => encodeURIComponent(text);

const SURFACES: Surface[] = [
  // Routes, in the order of the route table in src/app/.
  { name: 'home tab', path: '/', stored: CONSENTED, settleText: 'TikTok Shop' },
  { name: 'news tab', path: '/news', stored: CONSENTED },
  { name: 'study tab', path: '/study', stored: CONSENTED },
  { name: 'profile tab', path: '/profile', stored: CONSENTED },
  { name: 'article detail', path: '/article/1', stored: CONSENTED },
  { name: 'course category', path: `/class/1?title=${encoded('TikTok Shop 爆款课')}`, stored: CONSENTED },
  { name: 'course detail', path: '/classes/1', stored: CONSENTED },
  { name: 'favourite courses', path: '/classes/my-classes', stored: CONSENTED },
  {
    name: 'PDF viewer',
    path: `/classes/pdf-viewer?url=${encoded('{origin}/media/docs/sample.pdf')}&title=${encoded('课程讲义')}`,
    stored: CONSENTED,
  },
  {
    name: 'web page',
    path: `/webview?url=${encoded('{origin}/media/pages/agreement.html')}&title=${encoded('用户协议')}`,
    stored: CONSENTED,
  },
  { name: 'about', path: '/aboutme', stored: CONSENTED },
  { name: 'settings hub', path: '/settings/settings', stored: CONSENTED },
  { name: 'my-courses notice', path: '/settings/classes', stored: CONSENTED },
  { name: 'minor mode', path: '/settings/minor-mode', stored: CONSENTED },
  { name: 'collected information', path: '/settings/collected-info', stored: CONSENTED },
  { name: 'shared information', path: '/settings/shared-info', stored: CONSENTED },
  { name: 'complaint', path: '/settings/complaint', stored: CONSENTED },
  { name: 'account deletion', path: '/settings/logoff', stored: CONSENTED },
  { name: 'splash-ad diagnostics', path: '/settings/ad-debug', stored: CONSENTED },
  { name: 'not found', path: '/pages/home/index', stored: CONSENTED, settleText: '没有发现页面' },
  // Dialogs and gate states that are cheap to bring up.
  { name: 'consent prompt', path: '/', settleText: '隐私政策与广告说明' },
  { name: 'identity dialog', path: '/', stored: FIRST_LAUNCH, settleText: '选择身份' },
  {
    name: 'gate: connection failed',
    path: '/',
    stored: CONSENTED,
    control: { fail: { path: 'login', status: 502 } },
    settleText: '连接失败',
  },
  { name: 'network alert', path: '/', stored: CONSENTED, abort: ['home/banner'], settleText: '请求失败' },
];

// Unnamed controls already reported and being fixed, as "surface: role: description".
// Empty it once the fixes land; an entry here still prints, it only keeps the journey green.
export const KNOWN_UNNAMED_CONTROLS: string[] = [
  // The banner placeholder page (no banners loaded) is pressable without a role or a label.
  'network alert: generic: div#banner-page (no text)',
];

async function quietNetwork(page: Page, quietMs = 700, timeoutMs = 15000): Promise<void> {
  let inFlight = 0;
  let lastChange = Date.now();
  const started = () => {
    inFlight += 1;
    lastChange = Date.now();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + timeoutMs;
  try {
    while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastChange < quietMs)) await page.waitForTimeout(100);
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

async function openSurface({ page, baseUrl, control, see }: JourneyContext, surface: Surface): Promise<void> {
  if (surface.control) await control(surface.control);
  for (const path of surface.abort ?? []) {
    await page.route((url) => url.pathname.endsWith(`/${path}`), (route) => route.abort('connectionrefused'));
  }
  const stored = surface.stored ?? {};
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) {
      if (value === null) window.localStorage.removeItem(key);
      else window.localStorage.setItem(key, value);
    }
  }, stored);
  await page.goto(`${baseUrl}${surface.path.replaceAll(encodeURIComponent('{origin}'), encodeURIComponent(baseUrl))}`);
  if (surface.settleText) await see(surface.settleText, 20000);
  else await page.getByText(GATE_TITLE).first().waitFor({ state: 'hidden', timeout: 20000 });
  await quietNetwork(page);
  // Let fades and the icon font settle before the tree is read.
  await page.waitForTimeout(400);
}

type DomFacts = { described: string; focusBracket: boolean };

async function domFacts(session: CDPSession, backendNodeId: number | undefined): Promise<DomFacts> {
  if (backendNodeId === undefined) return { described: '(no DOM node)', focusBracket: false };
  const { object } = await session.send('DOM.resolveNode', { backendNodeId });
  if (!object.objectId) return { described: '(detached)', focusBracket: false };
  const { result } = await session.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const id = this.getAttribute && (this.getAttribute('data-testid') || this.id);
      const text = (this.textContent || '').replace(/\\s+/g, ' ').trim().slice(0, 40);
      const role = this.getAttribute && this.getAttribute('role');
      return {
        described: (this.tagName || '').toLowerCase() + (id ? '#' + id : '') + (text ? ' "' + text + '"' : ' (no text)'),
        focusBracket: (role === 'none' || role === 'presentation') && this.childNodes.length === 0,
      };
    }`,
  });
  const value: unknown = result.value;
  if (value === null || typeof value !== 'object') return { described: '(unknown)', focusBracket: false };
  const facts = value as Record<string, unknown>;
  return { described: String(facts.described), focusBracket: facts.focusBracket === true };
}

async function readControls(page: Page): Promise<Control[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('DOM.enable');
    await session.send('Accessibility.enable');
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const controls: Control[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = typeof node.role?.value === 'string' ? node.role.value : '';
      const focusable = (node.properties ?? []).some((property) => property.name === 'focusable' && property.value.value === true);
      if (NOT_CONTROLS.has(role) || !(CONTROL_ROLES.has(role) || focusable)) continue;
      const name = typeof node.name?.value === 'string' ? node.name.value.trim() : '';
      if (name !== '') {
        controls.push({ role, name, described: '' });
        continue;
      }
      const facts = await domFacts(session, node.backendDOMNodeId);
      // react-native-web's modals keep focus inside with two empty, role-less focusable divs.
      if (facts.focusBracket) continue;
      controls.push({ role: role || 'generic', name, described: facts.described });
    }
    return controls;
  } finally {
    await session.detach();
  }
}

function summary(controls: Control[]): string {
  const names = controls.filter((control) => control.name !== '').map((control) => `${control.role} "${control.name}"`);
  const shown = names.slice(0, 14).join(', ');
  return names.length > 14 ? `${shown}, … ${names.length - 14} more` : shown;
}

async function checkSurface(context: JourneyContext, surface: Surface): Promise<void> {
  await openSurface(context, surface);
  const controls = await readControls(context.page);
  const unnamed = controls.filter((control) => control.name === '');
  const findings = unnamed.map((control) => `${surface.name}: ${control.role}: ${control.described}`);
  const known = findings.filter((finding) => KNOWN_UNNAMED_CONTROLS.includes(finding));
  const fresh = findings.filter((finding) => !KNOWN_UNNAMED_CONTROLS.includes(finding));
  console.log(`    ${surface.path.split('?')[0]}: ${controls.length} controls, ${unnamed.length} without a name`);
  if (controls.length > 0) console.log(`      ${summary(controls)}`);
  for (const finding of known) console.log(`      known, unnamed: ${finding}`);
  await context.screenshot(surface.name.replace(/[^a-z0-9]+/gi, '-'));
  if (fresh.length > 0) throw new Error(`controls without an accessible name:\n      ${fresh.join('\n      ')}`);
}

export const journeys: Journey[] = SURFACES.map((surface) => ({
  name: surface.name,
  run: (context) => checkSurface(context, surface),
}));
