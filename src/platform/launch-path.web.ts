// Whether the router's first screen is home: the page was opened at the root.
export function launchOpensHome(): Promise<boolean> {
  return Promise.resolve(window.location.pathname === '/');
}
