/*
 * Keeps the state of a small API server in memory and answers requests from it: sign-in, home
 * page, articles, courses, favourites, configuration and phone binding. One ApiState holds a
 * private clone of the module-level seed, so changes to it never reach the seed. Signing in
 * creates a user and a token; the token later leads back to the user, whose ID the favourites and
 * SMS methods take. Phone binding runs in order: newCaptcha, sendSms with its answer, then
 * bindPhone with the texted code. Requests that can't be met throw ApiError with an HTTP status.
 */
import { randomBytes, randomInt } from 'node:crypto';

import seedJson from './fixture.json';
import { withGeneratedContent } from './generated';

// The seed's shapes; server field names as the app reads them.
export type LinkFields = { Type: number; LinkURL: string; Title: string; BtnLink: string; BtnText: string };
export type Banner = LinkFields & { ID: number; ImgURL: string };
export type Shortcut = LinkFields & { ID: number; IconURL: string; Sort?: number };
export type SectionCategory = { ID: number; Name: string; TargetID: number; Layout: number };
/**
 * GroupID picks the sections a request sees, and ClassIDs hold Course IDs in display order. Each
 * must exist in the courses, because homeSections looks them up with courseOf, which throws on an
 * unknown one.
 */
export type HomeSection = { GroupID: number; Category: SectionCategory; Layout: number | null; ClassIDs: number[] };
export type CourseCategory = { ID: number; Name: string; DefaultLayout?: number };
export type Lesson = { ID: number; Title: string; ContentType: number; ContentURL: string; ViewCount: number; IsLock: boolean };
export type Course = {
  ID: number;
  CategoryID: number;
  Title: string;
  Conver: string;
  Description: string;
  ViewCount: number;
  MustPaid: number;
  Price: number;
  Introduction: string;
  Items: Lesson[];
};
export type ArticleCategory = { ID: number; Name: string };
/**
 * CreateTime is compared as text when sorting, so it must run from year down to minute,
 * zero-padded, for text order to be time order.
 */
export type Article = { ID: number; CategoryID: number; Title: string; CreateTime: string; Conver: string; ViewCount: number; Content: string };
export type IdentityOption = { Group: number; ID: number; Icon: string; Title: string; Info: string; Type: number; Link: string; BtnLink: string; BtnText: string };
export type TitleUrl = { Key: string; Title: string; Icon: string; Link: string; Type: number; BtnLink: string; BtnText: string };
/**
 * The same Key may occur once per Plate, so Key alone doesn't identify an item.
 */
export type SysConfigItem = { Key: string; Val: string; Plate: number };
export type UserDefaults = { ADType: number; MemberType: number; Avatar: string };

export type Fixture = {
  userDefaults: UserDefaults;
  banners: Banner[];
  shortcuts: Shortcut[];
  homeSections: HomeSection[];
  courseCategories: CourseCategory[];
  courses: Course[];
  articleCategories: ArticleCategory[];
  articles: Article[];
  identityOptions: IdentityOption[];
  titleUrls: TitleUrl[];
  sysConfig: SysConfigItem[];
};

export type User = {
  ID: number;
  UserID: string;
  OpenID: string;
  Open: string;
  NickName: string;
  Phone: string;
  Avatar: string;
  FavCount: number;
  MemberType: number;
  ADType: number;
  Type: number;
  Plate: number;
  Brand: string;
  CreateTime: string;
};

/**
 * Built once when the module loads. ApiState clones it and generatedArticleRoom measures against
 * its article count, so it must stay unchanged while the server runs.
 */
export const seed: Fixture = withGeneratedContent(seedJson);

/**
 * An error that carries the HTTP status beside its message: 400 for bad input, 401 for a lost
 * session, 404 for an unknown record.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const FIRST_USER_ID = 1001;
/**
 * Eleven digits with nothing around them: a 1, then 3 to 9, then nine more. A number starting with
 * 12 fails.
 */
const PHONE_RULE = /^1[3-9]\d{9}$/;

/**
 * UTC time as text: 2025-01-01T00:00:00.000Z becomes "2025-01-01 00:00:00".
 */
function stamp(date = new Date()): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Reads a number from a query value or a plain number. The blank check matters because Number('')
 * is 0: without it an empty parameter would count as 0 instead of taking the fallback. Null, "abc"
 * and infinite values take the fallback too.
 */
function toNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(String(value ?? '').trim());
  return Number.isFinite(number) && String(value ?? '').trim() !== '' ? number : fallback;
}

export type Page<T> = { items: T[]; isLast: boolean; total: number; page: number; size: number };

/**
 * Pages count from 1, and size is held between 1 and 100. With 25 items and size 10, page 3 slices
 * 20 to 30, gets five items and is last, as 30 >= 25. A page past the end is empty and also last.
 */
function paginate<T>(list: T[], pageValue: unknown, sizeValue: unknown): Page<T> {
  const page = Math.max(1, Math.floor(toNumber(pageValue, 1)));
  const size = Math.min(100, Math.max(1, Math.floor(toNumber(sizeValue, 10))));
  const items = list.slice((page - 1) * size, page * size);
  return { items, isLast: page * size >= list.length, total: list.length, page, size };
}

// Everything the server remembers; `reset` brings back the seed.
export class ApiState {
  data: Fixture = structuredClone(seed);
  /**
   * A copy apart from data.userDefaults: updateUsers changes this one, and signIn reads it for new
   * users.
   */
  userDefaults: UserDefaults = { ...seed.userDefaults };
  users = new Map<number, User>();
  tokens = new Map<string, number>();
  /**
   * User ID to course IDs, most recently added first.
   */
  favourites = new Map<number, number[]>();
  captchas = new Map<string, string>();
  /**
   * Keyed by phone, so a new SMS to the same number replaces the earlier code, whoever asked for
   * it.
   */
  smsCodes = new Map<string, { code: string; userId: number }>();
  private nextUserId = FIRST_USER_ID;

  /**
   * Must restore each field the class declares; a new field needs a line here too, or its contents
   * outlive a reset. Tokens go with the users, so sessions opened before the reset end.
   */
  reset(): void {
    this.data = structuredClone(seed);
    this.userDefaults = { ...seed.userDefaults };
    this.users.clear();
    this.tokens.clear();
    this.favourites.clear();
    this.captchas.clear();
    this.smsCodes.clear();
    this.nextUserId = FIRST_USER_ID;
  }

  // --- users and sessions -----------------------------------------------------------------

  signIn(query: URLSearchParams): { Token: string; User: User } {
    const open = (query.get('open') ?? '').trim();
    if (open === '') throw new ApiError(400, '缺少设备标识');
    let user = [...this.users.values()].find((candidate) => candidate.Open === open);
    if (!user) {
      const id = this.nextUserId;
      this.nextUserId += 1;
      user = {
        ID: id,
        UserID: `u${id}`,
        OpenID: `op_${randomBytes(6).toString('hex')}`,
        Open: open,
        NickName: `学员${id}`,
        Phone: '',
        Avatar: this.userDefaults.Avatar,
        FavCount: 0,
        MemberType: this.userDefaults.MemberType,
        ADType: this.userDefaults.ADType,
        Type: toNumber(query.get('type'), 0),
        Plate: toNumber(query.get('plate'), 0),
        Brand: query.get('brand') ?? '',
        CreateTime: stamp(),
      };
      this.users.set(id, user);
    }
    const token = randomBytes(16).toString('hex');
    this.tokens.set(token, user.ID);
    return { Token: token, User: this.userRecord(user.ID) };
  }

  /**
   * Accepts the token with or without the "Bearer " prefix, in any letter case. Gives null rather
   * than throwing when the header is missing or the token unknown, leaving the response to the
   * caller.
   */
  userOfAuthorization(header: string | undefined): User | null {
    const token = (header ?? '').replace(/^Bearer\s+/i, '').trim();
    const id = token === '' ? undefined : this.tokens.get(token);
    return id === undefined ? null : (this.users.get(id) ?? null);
  }

  /**
   * Returns a copy with FavCount counted from the favourites list at this moment. The stored
   * FavCount is set to 0 at sign-in and not kept up to date, so send users out through here.
   */
  userRecord(id: number): User {
    const user = this.users.get(id);
    if (!user) throw new ApiError(401, '登录已失效，请重新登录');
    return { ...user, FavCount: (this.favourites.get(id) ?? []).length };
  }

  /**
   * Changes all present users, and carries ADType and MemberType into the defaults so that users
   * who sign in later match. Phone has no default and touches present users only.
   */
  updateUsers(change: Partial<Pick<User, 'ADType' | 'MemberType' | 'Phone'>>): void {
    for (const user of this.users.values()) Object.assign(user, change);
    if (change.ADType !== undefined) this.userDefaults.ADType = change.ADType;
    if (change.MemberType !== undefined) this.userDefaults.MemberType = change.MemberType;
  }

  // --- home and articles ------------------------------------------------------------------

  homeSections(groupValue: unknown): { Category: SectionCategory; Layout: number | null; Classes: Omit<Course, 'Introduction' | 'Items'>[] }[] {
    const group = toNumber(groupValue, 1);
    return this.data.homeSections
      .filter((section) => section.GroupID === group)
      .map((section) => ({
        Category: section.Category,
        Layout: section.Layout,
        Classes: section.ClassIDs.map((id) => this.courseOf(id)).map(courseSummary),
      }));
  }

  /**
   * Splits off Content so lists stay light. An article whose category is gone gets one with ID 0
   * and an empty name instead of failing.
   */
  articleItem(article: Article): { Article: Omit<Article, 'Content'>; Category: ArticleCategory } {
    const { Content: _content, ...summary } = article;
    const category = this.data.articleCategories.find((candidate) => candidate.ID === article.CategoryID);
    return { Article: summary, Category: category ?? { ID: 0, Name: '' } };
  }

  /**
   * Newest first, with the higher ID first among equal times so that pages don't shift between
   * requests. A cateId of 0 or none means all categories. The filter makes a new array, so sorting
   * leaves the stored order alone.
   */
  articlePage(query: URLSearchParams): { Articles: ReturnType<ApiState['articleItem']>[]; IsLast: boolean; Total: number; Page: number; Size: number } {
    const cateId = toNumber(query.get('cateId'), 0);
    const list = this.data.articles
      .filter((article) => cateId === 0 || article.CategoryID === cateId)
      .sort((a, b) => b.CreateTime.localeCompare(a.CreateTime) || b.ID - a.ID);
    const page = paginate(list, query.get('page'), query.get('size'));
    return { Articles: page.items.map((article) => this.articleItem(article)), IsLast: page.isLast, Total: page.total, Page: page.page, Size: page.size };
  }

  /**
   * Text that isn't a number becomes NaN, which equals no ID, so it ends in the same 404 as an
   * unknown article.
   */
  articleDetail(idText: string) {
    const article = this.data.articles.find((candidate) => candidate.ID === Number(idText));
    if (!article) throw new ApiError(404, '文章不存在');
    return { ...this.articleItem(article), Content: { ArticleID: article.ID, Content: article.Content } };
  }

  // --- courses ----------------------------------------------------------------------------

  courseOf(id: number): Course {
    const course = this.data.courses.find((candidate) => candidate.ID === id);
    if (!course) throw new ApiError(404, '课程不存在');
    return course;
  }

  /**
   * Category 0 stands for all courses.
   */
  coursesOfCategory(cateId: number): Course[] {
    return this.data.courses.filter((course) => cateId === 0 || course.CategoryID === cateId);
  }

  categoryPage(query: URLSearchParams) {
    const page = paginate(this.coursesOfCategory(toNumber(query.get('cateId'), 0)), query.get('page'), query.get('size'));
    return { Classes: page.items.map(courseSummary), IsLast: page.isLast, Total: page.total, Page: page.page, Size: page.size };
  }

  /**
   * Categories without courses stay in the list with empty Items.
   */
  categoriesWithCourses() {
    return this.data.courseCategories.map((category) => ({
      ...category,
      Items: this.coursesOfCategory(category.ID).map(courseSummary),
    }));
  }

  courseDetail(idText: string, userId: number) {
    const course = this.courseOf(Number(idText));
    const { Items, ...record } = course;
    return { Class: record, Items, HasFav: (this.favourites.get(userId) ?? []).includes(course.ID) };
  }

  /**
   * Searches through the courses in order, so lesson IDs must be unique across all courses, not
   * just within one. Returns the stored object, as courseOf does.
   */
  lessonOf(id: number): Lesson {
    for (const course of this.data.courses) {
      const lesson = course.Items.find((candidate) => candidate.ID === id);
      if (lesson) return lesson;
    }
    throw new ApiError(404, '课程小节不存在');
  }

  playUrl(itemIdText: string | null): { URL: string } {
    const lesson = this.lessonOf(Number(itemIdText));
    // Stands in for the signed, short-lived address a real backend hands out.
    const joiner = lesson.ContentURL.includes('?') ? '&' : '?';
    // A lesson without an address yields an empty URL rather than a bare query string. Otherwise
    // the sign parameter holds the lesson ID and the current milliseconds, so it differs from one
    // moment to the next.
    return { URL: lesson.ContentURL === '' ? '' : `${lesson.ContentURL}${joiner}sign=${lesson.ID}-${Date.now()}` };
  }

  /**
   * Type 1 counts a lesson, anything else a course. The count defaults to 1, is rounded down and
   * can't be negative, so views never drop; a count of 0 just reads the number.
   */
  addViewCount(query: URLSearchParams): { ViewCount: number } {
    const id = Number(query.get('id'));
    const count = Math.max(0, Math.floor(toNumber(query.get('count'), 1)));
    const target = toNumber(query.get('type'), 0) === 1 ? this.lessonOf(id) : this.courseOf(id);
    target.ViewCount += count;
    return { ViewCount: target.ViewCount };
  }

  /**
   * Takes the course out first and then puts it in front if wanted, so repeating a request adds no
   * duplicate: turning on 5 in [3, 5] gives [5, 3].
   */
  setFavourite(userId: number, courseIdText: string, on: boolean): { HasFav: boolean; FavCount: number } {
    const course = this.courseOf(Number(courseIdText));
    const list = (this.favourites.get(userId) ?? []).filter((id) => id !== course.ID);
    if (on) list.unshift(course.ID);
    this.favourites.set(userId, list);
    return { HasFav: on, FavCount: list.length };
  }

  favouriteCourses(userId: number) {
    return { Classes: (this.favourites.get(userId) ?? []).map((id) => courseSummary(this.courseOf(id))) };
  }

  // --- configuration ----------------------------------------------------------------------

  identityOptions(groupValue: unknown): Omit<IdentityOption, 'Group'>[] {
    const group = toNumber(groupValue, 1);
    return this.data.identityOptions.filter((option) => option.Group === group).map(({ Group: _group, ...option }) => option);
  }

  /**
   * Without a plate, sets the value on all items with this key; with one, only on that plate's.
   * When nothing matches, adds an item, on plate 0 if none was given.
   */
  setSysConfig(key: string, value: string, plate?: number): void {
    const matching = this.data.sysConfig.filter((item) => item.Key === key && (plate === undefined || item.Plate === plate));
    if (matching.length === 0) this.data.sysConfig.push({ Key: key, Val: value, Plate: plate ?? 0 });
    for (const item of matching) item.Val = value;
  }

  // --- picture codes and SMS --------------------------------------------------------------

  newCaptcha(): { id: string; answer: string } {
    const id = randomBytes(8).toString('hex');
    const answer = String(randomInt(0, 10000)).padStart(4, '0');
    this.captchas.set(id, answer);
    // Keeps at most 200 unanswered pictures. A Map iterates in insertion order, so the first key
    // is the oldest.
    if (this.captchas.size > 200) this.captchas.delete(this.captchas.keys().next().value ?? '');
    return { id, answer };
  }

  /**
   * The phone format is checked before the picture code is used up, so a mistyped number doesn't
   * cost the user a new picture.
   */
  sendSms(userId: number, body: unknown): { phone: string; code: string } {
    const fields = recordOf(body);
    const phone = textOf(fields.Phone);
    const captId = textOf(fields.CaptID);
    if (!PHONE_RULE.test(phone)) throw new ApiError(400, '手机号格式不正确');
    const expected = this.captchas.get(captId);
    // A picture code is good for one try, right or wrong.
    this.captchas.delete(captId);
    if (expected === undefined) throw new ApiError(400, '图形验证码已失效，请刷新后重试');
    if (textOf(fields.Answer) !== expected) throw new ApiError(400, '图形验证码错误');
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    this.smsCodes.set(phone, { code, userId });
    return { phone, code };
  }

  /**
   * The code must have been sent to this phone at this user's request. It is deleted once it
   * matches, so it binds only once.
   */
  bindPhone(userId: number, body: unknown): User {
    const fields = recordOf(body);
    const phone = textOf(fields.Phone);
    const sent = this.smsCodes.get(phone);
    if (!PHONE_RULE.test(phone)) throw new ApiError(400, '手机号格式不正确');
    if (!sent || sent.userId !== userId || textOf(fields.Code) !== sent.code) throw new ApiError(400, '短信验证码错误');
    this.smsCodes.delete(phone);
    const user = this.users.get(userId);
    if (user) user.Phone = phone;
    return this.userRecord(userId);
  }
}

/**
 * Drops the long text and the lessons, which courseDetail sends instead.
 */
function courseSummary(course: Course): Omit<Course, 'Introduction' | 'Items'> {
  const { Introduction: _introduction, Items: _items, ...summary } = course;
  return summary;
}

/**
 * Turns null, arrays and plain values into an empty record, so callers can read fields without
 * checks; absent ones then become '' in textOf.
 */
export function recordOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * Numbers pass as text, but leading zeros are lost: a code 0042 sent as the number 42 gives "42"
 * and doesn't match.
 */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

// Generated articles in all, over every command until a reset.
const MAX_GENERATED_ARTICLES = 5000;
/**
 * The article's index modulo this picks the cover: index 9 gets cover-102. Indexes 3, 7, 11 and so
 * on get no cover.
 */
const GENERATED_COVERS = 8;

// How many more articles may be generated (after a reset, when `afterReset`).
export function generatedArticleRoom(state: ApiState, afterReset: boolean): number {
  // After 300 generated articles, 4700 may follow. With afterReset the current ones don't count,
  // since the reset removes them.
  const generated = afterReset ? 0 : state.data.articles.length - seed.articles.length;
  return Math.max(0, MAX_GENERATED_ARTICLES - generated);
}

// Long article lists for measuring the news list: older than every seed article, in the first
// category (the one the news tab opens on), with a handful of cover pictures reused.
export function addGeneratedArticles(state: ApiState, total: number): void {
  const categoryId = state.data.articleCategories[0]?.ID ?? 0;
  const firstId = state.data.articles.reduce((highest, article) => Math.max(highest, article.ID), 0) + 1;
  const oldest = new Date('2025-01-01T00:00:00Z').getTime();
  for (let i = 0; i < total; i += 1) {
    state.data.articles.push({
      ID: firstId + i,
      CategoryID: categoryId,
      Title: `跨境资讯合集第 ${i + 1} 篇`,
      CreateTime: stamp(new Date(oldest - i * 3_600_000)).slice(0, 16),
      Conver: i % 4 === 3 ? '' : `{{origin}}/media/pic/cover-${101 + (i % GENERATED_COVERS)}.png`,
      ViewCount: i,
      Content: `<p>第 ${i + 1} 篇生成的资讯正文。</p>`,
    });
  }
}
