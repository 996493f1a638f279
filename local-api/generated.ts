// Content made in code rather than written out in fixture.json: long article categories for the
// paging journeys, articles whose HTML tries the paragraph rule, and a category of 25 courses.
import type { Article, ArticleCategory, Course, CourseCategory, Fixture } from './state';

/**
 * Article and course categories are separate lists, so this 50 does not clash with the 50 of
 * SUPPLY_CATEGORY.
 */
const LONG_CATEGORY: ArticleCategory = { ID: 50, Name: '跨境快讯' };
/**
 * No article is given this id, which is what keeps the category empty.
 */
const EMPTY_CATEGORY: ArticleCategory = { ID: 51, Name: '活动公告' };
const LAYOUT_CATEGORY: ArticleCategory = { ID: 52, Name: '排版示例' };
const LONG_CATEGORY_SIZE = 305;
/**
 * The long category takes ids 1100 to 1404, clear of the layout articles at 1000 to 1003.
 */
const FIRST_LONG_ARTICLE_ID = 1100;

const SUPPLY_CATEGORY: CourseCategory = { ID: 50, Name: '选品与供应链', DefaultLayout: 0 };
const SUPPLY_COURSE_COUNT = 25;
/**
 * With 25 courses, the ids run from 200 to 224; seeded courses must stay out of that range.
 */
const FIRST_SUPPLY_COURSE_ID = 200;

/**
 * Eight topics and six markets, both picked by index, give the same pair again after 24 articles;
 * the number in the title still tells them apart.
 */
const TOPICS = ['物流', '关税', '广告', '选品', '支付', '仓储', '直播', '合规'];
const MARKETS = ['美国', '英国', '德国', '日本', '东南亚', '中东'];

// Older than every seeded article, so the home tab's newest news stay the seeded ones.
function stampOf(index: number): string {
  // Each index goes three hours further back: 0 gives 2024-12-31 20:00, 1 gives 17:00, and 304
  // lands on 2024-11-23 20:00. UTC keeps the result independent of the machine's time zone.
  const day = new Date(Date.UTC(2024, 11, 31, 20, 0) - index * 3 * 3600 * 1000);
  return day.toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * Everything derives from the index, so each start serves the same articles. Every third one
 * (index 2, 5, 8) has an empty cover, and the view counts stay between 50 and 949.
 */
function longCategoryArticle(index: number): Article {
  const topic = TOPICS[index % TOPICS.length];
  const market = MARKETS[index % MARKETS.length];
  const id = FIRST_LONG_ARTICLE_ID + index;
  return {
    ID: id,
    CategoryID: LONG_CATEGORY.ID,
    Title: `快讯 ${index + 1}：${market}市场${topic}动态`,
    CreateTime: stampOf(index),
    Conver: index % 3 === 2 ? '' : `{{origin}}/media/pic/cover-${id}.png`,
    ViewCount: 50 + ((index * 37) % 900),
    Content: `<p>${market}市场的${topic}规则近期有所调整，卖家需要留意后台通知。</p><p>建议先小范围测试，再根据数据决定是否扩大投入。</p>`,
  };
}

// Each body tries one case of the paragraph rule.
const LAYOUT_ARTICLES: Omit<Article, 'CategoryID' | 'ViewCount'>[] = [
  {
    ID: 1000,
    Title: '排版示例：换行与段落',
    CreateTime: '2024-12-31 23:00',
    Conver: '{{origin}}/media/pic/cover-1000.png',
    Content: '<p>第一段：两个段落元素。</p><P>第二段：大写的段落标签。</P>第三行<br>第四行<BR/>第五行<br />第六行<br><br><br>第七行',
  },
  {
    ID: 1001,
    Title: '排版示例：首行缩进与空格实体',
    CreateTime: '2024-12-31 22:30',
    Conver: '',
    Content: '<p>\u3000\u3000首行用全角空格缩进的段落。</p><p>&nbsp;实体保持原样&amp;不解码。</p>',
  },
  {
    ID: 1002,
    Title: '排版示例：只有标签的正文',
    CreateTime: '2024-12-31 22:00',
    Conver: '{{origin}}/media/pic/cover-1002.png',
    Content: '<p> </p><br/><img src="{{origin}}/media/pic/intro-1.png" /><div>\u3000</div>',
  },
  {
    ID: 1003,
    Title: '排版示例：开头标签不分段',
    CreateTime: '2024-12-31 21:30',
    Conver: '',
    Content: '<p>开头标签<p>不会分段<br class="x">带属性的换行也不会<strong>加粗</strong>文字</p>',
  },
];

/**
 * A free course with a single unlocked video lesson. Lesson ids start at 20000, because they must
 * be unique across all courses and not just within one.
 */
function supplyCourse(index: number): Course {
  const id = FIRST_SUPPLY_COURSE_ID + index;
  const title = `供应链实战 ${index + 1}：${TOPICS[index % TOPICS.length]}`;
  return {
    ID: id,
    CategoryID: SUPPLY_CATEGORY.ID,
    Title: title,
    Conver: `{{origin}}/media/pic/cover-${id}.png`,
    Description: `第 ${index + 1} 讲，从${TOPICS[index % TOPICS.length]}入手理顺供应链。`,
    ViewCount: 30 + ((index * 53) % 700),
    MustPaid: 0,
    Price: 0,
    Introduction: `<p>课程「${title}」讲解供应链中的一个环节。</p>`,
    Items: [
      {
        ID: 20000 + index,
        Title: `${title}（视频）`,
        ContentType: 1,
        ContentURL: '{{origin}}/media/video/sample.mp4',
        ViewCount: 10 + index,
        IsLock: false,
      },
    ],
  };
}

export function withGeneratedContent(seed: Fixture): Fixture {
  // Builds new lists and leaves the seed's own arrays unchanged; the four lists named after the
  // spread replace the seed's. The layout articles receive their category and view count here.
  return {
    ...seed,
    articleCategories: [...seed.articleCategories, LONG_CATEGORY, EMPTY_CATEGORY, LAYOUT_CATEGORY],
    articles: [
      ...seed.articles,
      ...Array.from({ length: LONG_CATEGORY_SIZE }, (_, index) => longCategoryArticle(index)),
      ...LAYOUT_ARTICLES.map((article) => ({ ...article, CategoryID: LAYOUT_CATEGORY.ID, ViewCount: 12 })),
    ],
    courseCategories: [...seed.courseCategories, SUPPLY_CATEGORY],
    courses: [...seed.courses, ...Array.from({ length: SUPPLY_COURSE_COUNT }, (_, index) => supplyCourse(index))],
  };
}
