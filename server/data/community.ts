// The content community's sample data: guides by stage, renovation diaries with their entries,
// questions with answers, comments and replies, forum posts with floors and replies. Everything is
// kept in memory, made the same way on every start; likes and collections are sets of user ids.
// Authors are user ids: the sample accounts (1001 demo, 1002 lily, 1003 boss) and a few people
// who cannot log in here.
import { chatPeople } from './chats.ts'
import { companies, seeded } from './companies.ts'
import { cities, districtsOf } from './cities.ts'

export interface Option {
  id: number
  name: string
}

export interface CommunityPerson {
  uid: number
  nickname: string
  head_img: string
}

/** Writers who are not sample accounts (the accounts themselves are read from the kit). */
export const communityPeople: CommunityPerson[] = [
  ...chatPeople,
  { uid: 2004, nickname: '半糖主义', head_img: 'sample/avatar/2004.jpg' },
  { uid: 2005, nickname: '老陈爱生活', head_img: 'sample/avatar/2005.jpg' },
  { uid: 2006, nickname: '小鹿的新家', head_img: 'sample/avatar/2006.jpg' },
  { uid: 2007, nickname: '木子设计', head_img: 'sample/avatar/2007.jpg' },
  { uid: 2008, nickname: '阿杰', head_img: 'sample/avatar/2008.jpg' },
]

// ---- choice lists --------------------------------------------------------------------------------

export const stages = ['设计', '拆改', '水电', '泥木', '油漆', '安装', '软装', '入住'].map((name, i) => ({
  id: i + 1,
  name,
  icon: `sample/stage/${i + 1}.png`,
  checkedIcon: `sample/stage/${i + 1}-on.png`,
}))
/**
 * Ids in this list and the next three are the position plus one, so inserting a name in the middle
 * changes what the ids stored in the rows below mean. New names go at the end.
 */
export const houseTypes: Option[] = ['一室一厅', '两室一厅', '两室两厅', '三室一厅', '三室两厅', '四室两厅', '复式', '别墅'].map((name, i) => ({ id: i + 1, name }))
export const styles: Option[] = ['现代简约', '北欧', '新中式', '美式', '欧式', '日式', '工业风', '轻奢'].map((name, i) => ({ id: i + 1, name }))
export const budgets: Option[] = ['5万以下', '5-10万', '10-15万', '15-20万', '20-30万', '30万以上'].map((name, i) => ({ id: i + 1, name }))
/**
 * The question seeds below name these types by number; a seed that starts with 3 is about 施工.
 */
export const qaTypes: Option[] = ['设计', '建材', '施工', '验收', '家居', '其他'].map((name, i) => ({ id: i + 1, name }))
/** The first two types have an icon, the others none. */
export const forumTypes: (Option & { icon?: string })[] = [
  { id: 1, name: '晒家', icon: 'sample/forum/type-1.png' },
  { id: 2, name: '求助', icon: 'sample/forum/type-2.png' },
  { id: 3, name: '避坑' },
  { id: 4, name: '闲聊' },
]
/** Tests switch the question types off to see an empty type list. */
export const qaTypeSwitch = { empty: false }

// ---- records ---------------------------------------------------------------------------------------

/** A like or collection count: the likes before the stand-in started, and who liked since. */
export interface Toggle {
  /**
   * A plain number with no user ids behind it; whether a given user is counted can be told from
   * the set alone.
   */
  base: number
  users: Set<number>
}
/**
 * The ids are copied into a new set, so each record has its own and an id given twice counts once.
 */
export const toggle = (base: number, users: number[] = []): Toggle => ({ base, users: new Set(users) })
/**
 * toggle(5, [1002]) counts 6. Adding a user who is already in the set leaves the count as it is,
 * and removing users cannot take it below the base.
 */
export const countOf = (t: Toggle) => t.base + t.users.size

/**
 * The common part of the comment kinds: answer comments add a single reply, forum floors add an
 * order and a list of replies.
 */
export interface Comment {
  id: number
  uid: number
  content: string
  add_time: string
  likes: Toggle
}

export interface StrategyBlockRow {
  id: number
  strategy_id: number
  /**
   * May be empty, as some sample blocks have text without a heading.
   */
  title: string
  content: string
  img_urls: string[]
}

export interface StrategyRow {
  id: number
  uid: number
  stage_id: number
  title: string
  /**
   * Empty when the guide has no cover.
   */
  img_url: string
  add_time: string
  likes: Toggle
  collections: Toggle
  /**
   * May be empty, so code that reads the first block has to check that there is one.
   */
  blocks: StrategyBlockRow[]
  comments: Comment[]
}

export interface DiaryEntryRow {
  id: number
  diary_id: number
  /**
   * An id from the stages list. Two entries of one diary may share it.
   */
  stage_id: number
  name: string
  content: string
  img_urls: string[]
  add_time: string
  likes: Toggle
  comments: Comment[]
}

export interface DiaryRow {
  id: number
  uid: number
  name: string
  img_url: string
  village: string
  /**
   * May have a fraction, as the sample value 76.5 does.
   */
  area: number
  city_id: number
  /**
   * A district id made by districtsOf for this row's city_id, so the two have to change together.
   */
  region_id: number
  house_type_id: number
  style_id: number
  budget_id: number
  /** 0: no decoration company. */
  company_id: number
  add_time: string
  likes: Toggle
  collections: Toggle
  entries: DiaryEntryRow[]
  comments: Comment[]
}

/**
 * The writer of a reply is kept as a name, with no user id to look up.
 */
export interface AnswerReply {
  name: string
  content: string
  reply_time: string
}

export interface AnswerCommentRow extends Comment {
  /**
   * One reply at most, and null when there is none.
   */
  reply: AnswerReply | null
}

export interface AnswerRow {
  id: number
  question_id: number
  uid: number
  content: string
  img_urls: string[]
  add_time: string
  /**
   * 1 marks the adopted answer. In the sample it falls on the first answer of some questions, so
   * no question has two.
   */
  adopt: 0 | 1
  likes: Toggle
  comments: AnswerCommentRow[]
}

export interface QuestionRow {
  id: number
  uid: number
  type_id: number
  title: string
  /**
   * May be empty, as some sample questions are a title alone.
   */
  content: string
  /**
   * The name itself, not a city id as the diaries keep.
   */
  city_name: string
  add_time: string
  views: number
  img_urls: string[]
  likes: Toggle
  collections: Toggle
  answers: AnswerRow[]
}

/**
 * Unlike the floor it belongs to, a reply carries no likes.
 */
export interface ForumReplyRow {
  id: number
  uid: number
  content: string
  add_time: string
}

export interface ForumCommentRow extends Comment {
  /** The floor on the post: 1, 2, 3… in the order the comments came. */
  order: number
  replies: ForumReplyRow[]
}

export interface ForumPostRow {
  id: number
  uid: number
  type_id: number
  title: string
  content: string
  img_urls: string[]
  add_time: string
  views: number
  likes: Toggle
  collections: Toggle
  comments: ForumCommentRow[]
}

// ---- ids: one counter per kind, never handed out twice ------------------------------------------

const counters = new Map<string, number>()
/**
 * Keeps the last number given out for each kind and returns the next, so the first of a kind is 1.
 * The sample rows take their ids while they are built, which makes the ids depend on the order of
 * the lists below. Rows added later have to take theirs here as well, or they would clash. A
 * misspelt kind raises no error; it starts its own count at 1.
 */
export function nextId(kind: string): number {
  const id = (counters.get(kind) ?? 0) + 1
  counters.set(kind, id)
  return id
}

// ---- times: the sample content was written over the weeks before 2026-12-20 ---------------------

const BASE = Date.UTC(2026, 11, 20, 1, 30)
/** A server time (UTC+8 text) some hours before the sample's base time. */
export function hoursAgo(h: number): string {
  // Date.UTC counts months from 0, so the base is 20 December at 01:30 UTC, or 09:30 at UTC+8.
  // toISOString prints UTC, so eight hours are added first; the slice then cuts the milliseconds
  // and the Z. hoursAgo(0) is 2026-12-20 09:30:00 and hoursAgo(30) is 2026-12-19 03:30:00.
  // Fractions work too: 0.2 is 12 minutes.
  return new Date(BASE - h * 3600_000 + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The lists below share this one generator and draw from it in the order they are built. A call
 * added or taken away shifts the numbers drawn after it, so the counts of later records change.
 */
const rnd = seeded(20261220)
/**
 * The three sample accounts and the eight community people, so a comment that draws its writer
 * here has a known one.
 */
const readers = [1001, 1002, 1003, 2001, 2002, 2003, 2004, 2005, 2006, 2007, 2008]

const commentTexts = [
  '写得很详细，收藏了，准备照着做！',
  '请问这个大概花了多少钱？',
  '我家也是这个户型，参考一下',
  '楼主的审美在线，好喜欢这个配色',
  '水电真的不能省，深有体会',
  '学到了，之前完全不知道这些',
  '瓷砖是什么牌子的呀？',
  '工期多久？我家刚开工',
  '谢谢分享，少走了不少弯路',
  '防水一定要闭水试验48小时以上',
  '看完心里有底了，明天就去跟工长沟通',
  '同问，柜子是定制的吗？',
]

/**
 * Makes comments oldest first and two hours apart, the first one hour after the moment startHours
 * stands for. startHours also picks the writers and the texts, so it has to be a whole number, and
 * it should be at least twice the count to keep the times before the base. For the first guide,
 * with 29 hours and three comments, they fall 28, 26 and 24 hours back, and 29, 32 and 35 modulo
 * 11 pick the writers 2005, 2008 and 1003.
 */
function seedComments(kind: string, count: number, startHours: number): Comment[] {
  // The step of 3 has no common factor with the 11 readers, so eleven comments in a row have
  // different writers.
  return Array.from({ length: count }, (_, k) => ({
    id: nextId(kind),
    uid: readers[(k * 3 + startHours) % readers.length],
    content: commentTexts[(k + startHours) % commentTexts.length],
    add_time: hoursAgo(startHours - k * 2 - 1),
    likes: toggle(rnd(20), k === 0 ? [1002] : []),
  }))
}

// ---- guides -----------------------------------------------------------------------------------------

const guideSeeds: [stage: number, title: string, blocks: [string, string][]][] = [
  [1, '装修前必做的五件事，第一次装修一定要看', [['先定预算', '按房款的10%到15%预留装修款，其中硬装约占六成，软装和家电约占四成，再留一成应急。'], ['量房与功能规划', '把家里每个人的生活习惯写下来：谁在家办公、要不要衣帽间、厨房是开放还是封闭，设计师才能对症下药。']]],
  [1, '小户型设计：60平如何住出90平的感觉', [['动线优先', '玄关、厨房、卫生间尽量集中在一侧，留出完整的客餐厅空间。'], ['收纳上墙', '利用墙面做顶天立地的柜子，地面少放家具，视觉上更通透。'], ['浅色系', '墙面和地面用浅色，灯光以无主灯为主，空间显得更大。']]],
  [1, '和设计师沟通的七个技巧', [['带上参考图', '收集十张以上喜欢的案例图，比口头描述有效得多。'], ['说清预算上限', '把真实预算告诉设计师，避免方案好看却做不起。']]],
  [1, '全包、半包还是清包？一张表看懂装修方式', [['半包最常见', '施工方包辅材和人工，主材业主自己买，兼顾省心和省钱。']]],
  [2, '拆改阶段：哪些墙能拆，哪些墙绝对不能动', [['承重墙不能拆', '承重墙、梁柱、阳台半截墙（配重墙）都不能拆，拆之前一定要看原始结构图。'], ['拆改要报备', '动墙之前到物业办理装修报备，避免被叫停。']]],
  [2, '老房翻新拆旧清单，别让垃圾费吓到你', [['先列清单', '旧地砖、墙皮、吊顶、门窗，每一项都写清楚拆不拆，谁负责清运。']]],
  [2, '砌墙与新建隔墙：轻钢龙骨还是红砖？', [['红砖隔音好', '卧室之间的隔墙建议用红砖或加气块，隔音比石膏板好得多。'], ['轻钢龙骨快', '衣帽间、储物间可以用轻钢龙骨，施工快、重量轻。']]],
  [2, '拆改阶段的三个验收要点', [['墙面开裂检查', '拆完后检查相邻墙面有无裂缝，有问题及时处理。']]],
  [3, '水电改造避坑指南：开槽、布管、打压一步不能少', [['横平竖直', '开槽必须横平竖直，禁止斜着走线，方便以后钉钉子时避开管线。'], ['强弱电分开', '强电和弱电间距不小于30厘米，避免信号干扰。'], ['打压测试', '水管安装完成后打压0.8兆帕，保持30分钟不掉压才算合格。']]],
  [3, '插座到底留多少？按房间列清单', [['厨房', '厨房至少预留8个插座：冰箱、微波炉、电饭煲、烟机、洗碗机、净水器、小厨宝和备用。'], ['卧室', '床头两侧各留一组五孔加USB，书桌位置留两组。']]],
  [3, '电线选几平方？一篇讲明白', [['照明1.5平方', '照明回路用1.5平方，普通插座2.5平方，空调和厨房大功率电器用4平方。']]],
  [3, '卫生间防水怎么做才不漏', [['墙面刷高', '淋浴区墙面防水刷到1.8米以上，其余墙面30厘米。'], ['闭水试验', '防水做完后闭水48小时，到楼下检查有没有渗漏。']]],
  [4, '瓷砖铺贴：留缝、找平、空鼓一次说清', [['留缝2毫米', '抛釉砖建议留缝1.5到2毫米，热胀冷缩不易起拱。'], ['空鼓率', '单块砖空鼓面积不超过5%，整体空鼓率不超过5%。']]],
  [4, '吊顶做不做？这三种情况一定要做', [['厨卫必做', '厨房和卫生间用铝扣板吊顶，防潮又方便检修。']]],
  [4, '木工阶段要盯的细节', [['柜体板材', '定制柜体看板材环保等级，认准E0级或ENF级。'], ['石膏线', '石膏线接缝要平整，阴阳角方正。']]],
  [4, '地面找平：自流平还是水泥砂浆？', [['看地板类型', '铺木地板建议做自流平，平整度高；铺瓷砖用水泥砂浆即可。']]],
  [5, '乳胶漆刷几遍？一底两面的正确做法', [['基层处理', '批刮腻子两到三遍，打磨平整后再刷底漆。'], ['一底两面', '一遍底漆两遍面漆，每遍间隔4小时以上。']]],
  [5, '墙面颜色怎么选？奶油色、雾霾蓝实拍对比', [['先小样', '先买小样刷一平米看效果，白天和晚上灯光下都看一看。']]],
  [5, '油漆阶段验收：看光、看手感、看阴角', [['侧光检查', '用手电筒侧光照墙面，看有无凹凸和刷痕。']]],
  [5, '艺术漆和壁纸哪个好？优缺点全对比', [['艺术漆', '质感好、耐擦洗，但价格高、工期长。'], ['壁纸', '花色多、施工快，但怕潮，卫生间附近慎用。']]],
  [6, '安装阶段的顺序：先装什么后装什么', [['先橱柜', '一般顺序是橱柜、木门、地板、卫浴、灯具、开关面板，最后是窗帘和家电。']]],
  [6, '木门安装验收五要点', [['门缝均匀', '门扇与门框四周缝隙3到5毫米，开关顺滑无异响。']]],
  [6, '卫浴五金怎么挑？不锈钢还是铜', [['首选304不锈钢', '304不锈钢耐腐蚀，性价比高；铜镀铬的要看镀层厚度。']]],
  [6, '开关插座面板安装注意事项', [['高度统一', '开关距地1.3米，插座距地0.3米，同一面墙高度保持一致。']]],
  [7, '软装搭配：一个家最多三种主色', [['70-25-5法则', '主色占七成，辅助色两成半，点缀色半成，空间不会乱。'], ['窗帘和地毯', '窗帘和地毯是软装里面积最大的两样，先定它们。']]],
  [7, '灯光设计：无主灯客厅怎么布', [['色温统一', '客厅用3000K到4000K，筒灯射灯间距1米左右。']]],
  [7, '沙发尺寸怎么选？看客厅开间', [['留出过道', '沙发与茶几之间留40厘米，茶几与电视柜之间留80厘米过道。']]],
  [7, '绿植让家活起来：适合室内的十种植物', [['好养耐阴', '龟背竹、琴叶榕、虎尾兰、绿萝都很耐阴，新手也养得活。']]],
  [8, '入住前除甲醛：通风比什么都管用', [['通风三个月', '装修完成后保持通风至少三个月，再做一次空气检测。'], ['活性炭只能辅助', '活性炭吸附有限，要定期更换，不能代替通风。']]],
  [8, '搬家清单：入住前一周要做的事', [['开荒保洁', '请专业保洁做开荒，重点清理窗槽、柜内和卫生间玻璃胶。']]],
  [8, '住了一年后悔的装修细节，后来人别踩', [['插座不够', '最后悔的是插座留少了，排插满地都是。'], ['没做地漏', '阳台洗衣机没留地漏，每次排水都要小心。']]],
]

/** Who wrote which guide: demo three, boss several, the rest people who cannot log in. */
const guideAuthors = (i: number) => (i === 1 || i === 9 || i === 24 ? 1001 : i % 4 === 0 ? 1003 : 2001 + (i % 8))

/**
 * Guides are 17 hours apart, newest first, and the position i decides most of what sets them
 * apart. The guide at i = 2 is dated 30 + 34 = 64 hours back, and its comments count from 63, so
 * none comes before the guide itself.
 */
export const strategies: StrategyRow[] = guideSeeds.map(([stage_id, title, blocks], i) => {
  // Taken before the row is built, because the blocks and the image paths carry it.
  const id = nextId('strategy')
  // The first block loses its title when i % 3 is 2, and blocks at odd k have no pictures. The
  // guide at i = 2 shows both: its first block has pictures and no title, its second a title and
  // no pictures.
  return {
    id,
    uid: guideAuthors(i),
    stage_id,
    title,
    // A guide without a cover, as when the writer chose none.
    img_url: i === 7 ? '' : `sample/community/guide-${id}.jpg`,
    add_time: hoursAgo(30 + i * 17),
    likes: toggle(5 + rnd(80), i % 5 === 0 ? [1002] : []),
    collections: toggle(rnd(40), i % 6 === 0 ? [1001] : []),
    // One guide whose writer has not added its text yet: no blocks, so no summary in the list.
    blocks: (i === 22 ? [] : blocks).map(([t, content], k) => ({
      id: nextId('strategyBlock'),
      strategy_id: id,
      title: k === 0 && i % 3 === 2 ? '' : t,
      content,
      img_urls: k % 2 === 1 ? [] : Array.from({ length: 1 + rnd(3) }, (_, n) => `sample/community/guide-${id}-${k + 1}-${n + 1}.jpg`),
    })),
    // Exactly three comments on the first guide, four on the second, none on some.
    comments: seedComments('strategyComment', i === 0 ? 3 : i === 1 ? 4 : i % 4 === 3 ? 0 : 1 + rnd(12), 30 + i * 17 - 1),
  }
})

// ---- diaries ----------------------------------------------------------------------------------------

const estates = ['滨湖世纪城', '万科森林公园', '绿地海珀滨江', '融创城', '保利和光尘樾', '华润橡树湾', '金地艺境', '中海国际社区', '龙湖春江郦城', '招商雍华府', '碧桂园天玺', '新城悦隽公馆', '蓝光雍锦湾', '天鹅湖畔', '万达华府', '恒大御景湾']
/**
 * One diary is made per name, and estates is read at the same position, so the two lists need the
 * same length; a name without an estate would leave village undefined.
 */
const diaryNames = ['90平北欧小家，预算12万全记录', '老房翻新日记：从毛坯到入住', '三室两厅新中式，慢慢装', '婚房装修记，给我们的小窝', '120平现代简约，踩坑与收获', '奶油风两居室的诞生', '日式原木风，住进森林里', '轻奢风大平层装修全程', '工业风loft改造日记', '小户型收纳达人养成记', '美式乡村风，圆一个田园梦', '带娃家庭的实用主义装修', '预算有限的精装房改造', '复式楼装修，楼梯是重点', '极简黑白灰，做减法的家', '退休后的养老房装修']
/**
 * Keyed by stage id, with two texts each. An entry picks one by its position modulo 2, so a stage
 * left with a single text could give an entry undefined content.
 */
const entryTexts: Record<number, string[]> = {
  1: ['和设计师确定了平面方案，把厨房改成开放式，客厅多出一块儿童游戏区。', '去建材市场逛了一整天，定了瓷砖和地板的颜色。'],
  2: ['今天开始拆旧，老厨房的墙砖全部铲掉，垃圾清了两车。', '拆掉了次卧和客厅之间的非承重墙，采光一下子好了很多。'],
  3: ['水电开槽完成，强弱电分开走，每个房间都多留了插座。', '水管打压测试通过，0.8兆帕保持半小时没掉压，放心了。'],
  4: ['卫生间和厨房的墙砖贴好了，留缝很均匀，师傅手艺不错。', '木工做了玄关柜和吊顶，石膏线接缝很平整。'],
  5: ['墙面刷了奶咖色，白天看特别温柔，晚上开灯也好看。', '腻子打磨了三遍，侧光照过去几乎看不到刷痕。'],
  6: ['橱柜和木门装好了，门缝均匀，开关很顺。', '灯具和开关面板装完，终于有家的样子了。'],
  7: ['窗帘、沙发、地毯陆续到货，配色和设计图几乎一样。', '买了几盆龟背竹和琴叶榕，客厅一下子活起来了。'],
  8: ['通风三个月后做了甲醛检测，全部达标，周末正式入住！', '开荒保洁做完，搬家公司一上午就搬好了。'],
}

/** Whose diaries: demo two, lily one, the rest others. */
const diaryAuthors = (i: number) => (i === 2 || i === 11 ? 1001 : i === 5 ? 1002 : i % 3 === 0 ? 1003 : 2001 + (i % 8))
/**
 * The diaries pick a company at i % 6 and read its id at once, so loading throws if city 1 has
 * fewer than six companies or city 2 fewer than four.
 */
const hefei = companies.filter((c) => c.city_id === 1)

/**
 * Remainders of i spread the choices, each with its own cycle. The diary at i = 3 is in city 1,
 * region 104, with house type 1 + 9 % 8 = 2, style 4 and budget 4; it is dated 101 hours back and
 * its entries follow at 100, 96 and 92.
 */
export const diaries: DiaryRow[] = diaryNames.map((name, i) => {
  const id = nextId('diary')
  // The diaries at i = 4, 9 and 14 are in city 2, the others in city 1.
  const city_id = i % 5 === 4 ? 2 : 1
  // Taken for the diary's own city, so that region and city agree; i = 9 gives the second district
  // of city 2, which is 202.
  const districts = districtsOf(city_id)
  // Stages in order; the fourth diary has two entries of the same stage, the last one none yet.
  const stageList = i === 15 ? [] : i === 3 ? [3, 3, 4] : Array.from({ length: 1 + (i % 5) }, (_, k) => k + 1 + (i % 3))
  // Entries are built before the diary row, so their comments take ids from the diaryComment count
  // ahead of the diary's own comments, which share it.
  const entries: DiaryEntryRow[] = stageList.map((stage_id, k) => {
    const eid = nextId('diaryEntry')
    // Entries are four hours apart, and comments go to the first one alone. The cap at 8 keeps the
    // text lookup within the stages that have texts.
    return {
      id: eid,
      diary_id: id,
      stage_id,
      name: k === 0 ? `第${k + 1}篇：开工啦` : `第${k + 1}篇`,
      content: entryTexts[Math.min(stage_id, 8)][k % 2],
      img_urls: Array.from({ length: 1 + rnd(4) }, (_, n) => `sample/community/diary-${id}-${eid}-${n + 1}.jpg`),
      add_time: hoursAgo(40 + i * 20 - k * 4),
      likes: toggle(rnd(30), k === 0 && i % 4 === 0 ? [1001] : []),
      comments: seedComments('diaryComment', k === 0 ? i % 3 : 0, 40 + i * 20 - k * 4 - 1),
    }
  })
  // The diary is dated one hour before its first entry, hence 41 here against 40 above; its
  // comments start from the diary's own time.
  return {
    id,
    uid: diaryAuthors(i),
    name,
    img_url: `sample/community/diary-${id}.jpg`,
    village: estates[i],
    area: [89, 120, 76.5, 98, 135, 65, 110, 142][i % 8],
    city_id,
    region_id: districts[i % districts.length].id,
    house_type_id: 1 + ((i * 3) % houseTypes.length),
    style_id: 1 + (i % styles.length),
    budget_id: 1 + (i % budgets.length),
    // Every third diary names no decoration company.
    company_id: i % 3 === 1 ? 0 : (city_id === 1 ? hefei : companies.filter((c) => c.city_id === 2))[i % 6].id,
    add_time: hoursAgo(41 + i * 20),
    likes: toggle(10 + rnd(120), i % 4 === 1 ? [1001] : []),
    collections: toggle(rnd(50)),
    entries,
    comments: seedComments('diaryComment', i === 0 ? 3 : i === 1 ? 4 : i % 3, 41 + i * 20 - 1),
  }
})

// ---- questions and answers ---------------------------------------------------------------------------

const questionSeeds: [type: number, title: string, content: string][] = [
  [3, '卫生间防水要刷多高才够？', '淋浴区和马桶区都要刷到顶吗？工长说1.8米就够了，心里没底。'],
  [2, '瓷砖选亮光还是哑光？家里有老人', '客厅80平，担心亮光砖太滑，哑光的又怕不好打理。'],
  [1, '开放式厨房油烟大吗？', '想把厨房改成开放式，平时炒菜比较多，会不会满屋油烟味？'],
  [4, '水电验收要注意哪些？', ''],
  [2, '地板选实木复合还是强化复合？', '有地暖，预算一平米200左右，求推荐。'],
  [5, '新房多久可以入住？', '装修完两个月了，甲醛检测刚好达标，能搬进去吗？'],
  [3, '墙面开裂怎么处理？', '刚刷完乳胶漆一个月，阴角出现细小裂缝，需要重新批腻子吗？'],
  [1, '小户型要不要做吊顶？', '层高2.7米，做吊顶会不会压抑？'],
  [6, '装修合同要注意什么条款？', '第一次装修，怕被增项，签合同前要看哪些？'],
  [2, '橱柜台面用石英石还是岩板？', '看中一款岩板台面，但听说容易崩边。'],
  [5, '床垫选软一点还是硬一点？', ''],
  [3, '冬天能刷乳胶漆吗？', '北方室内有暖气，温度15度左右，刷漆会不会有问题？'],
  [4, '瓷砖空鼓多少算合格？', '验收时敲出来好几块空鼓，师傅说正常，真的吗？'],
  [1, '儿童房怎么设计能用到十几岁？', '孩子现在三岁，不想过几年又重装。'],
  [6, '装修预算超支了怎么办？', '已经超了三万，后面软装还没买，哪些地方可以省？'],
  [2, '全屋定制板材怎么选环保？', 'E0、ENF、F4星到底有什么区别？'],
  [3, '阳台要不要做防水？', '阳台放洗衣机，没有包进室内。'],
  [5, '扫地机器人基站放哪里合适？', ''],
]
/** Whose questions: demo five, lily one. */
const askers = (i: number) => ([0, 3, 6, 9, 12].includes(i) ? 1001 : i === 4 ? 1002 : i % 2 ? 1003 : 2001 + (i % 8))
const answerTexts = [
  '淋浴区建议刷到1.8米以上，最好到顶，其余墙面刷30厘米，地面全刷并且做闭水试验。',
  '有老人的话优先哑光防滑砖，防滑等级看R10以上，打理其实差别不大。',
  '选一款吸力大的侧吸烟机，再加一道玻璃移门，平时开着、爆炒时关上，效果不错。',
  '重点看走线是否横平竖直、强弱电间距、线管接头，水管一定要打压测试。',
  '有地暖选实木复合，稳定性更好；预算有限的话强化复合也可以，注意选地暖专用款。',
  '通风三个月以上，检测达标后可以入住，入住后继续保持通风。',
  '阴角细小裂缝多是基层收缩，用弹性腻子加网格布处理后再补漆即可。',
  '2.7米层高可以只做边吊，中间留白，搭配无主灯，一点都不压抑。',
]
const replyTexts = ['谢谢，很有帮助！', '明白了，我去跟师傅说', '同意楼上的说法', '学到了']

/**
 * Makes the answers of one question, oldest first and five hours apart, the first coming three
 * hours after the question. The second question, with startHours 35 and a count of 2, is answered
 * 32 and 27 hours back. startHours has to be the value the question itself is dated with, or
 * answers could come before it.
 */
function seedAnswers(question_id: number, count: number, startHours: number, asker: number): AnswerRow[] {
  return Array.from({ length: count }, (_, k) => {
    const id = nextId('answer')
    // A first choice that the row below may replace. Question 8 is asked by 1003 and its first
    // answer draws 8 % 6 = 2, which is 1003 again, so the row takes 2008, an id that is not in
    // this list and asks no sample question.
    const uid = [2001, 2002, 1003, 2004, 1002, 2007][(question_id + k) % 6]
    // The first answer of the first question has four comments, the first of them already replied to.
    const commentCount = question_id === 1 && k === 0 ? 4 : (question_id + k) % 4
    // Adoption falls on the first answer of questions 1, 4, 7 and so on. The first comment comes
    // an hour after its answer, the next ones an hour apart, and a reply an hour after its
    // comment. The second answer of question 2 has (2 + 1) % 4 = 3 comments, and since k is odd
    // the first of them has a reply.
    return {
      id,
      question_id,
      // Nobody answers their own question; the second question's first answer is the home owner's own.
      uid: question_id === 2 && k === 0 ? 1001 : uid === asker ? 2008 : uid,
      content: answerTexts[(question_id + k) % answerTexts.length],
      img_urls: k % 3 === 0 ? [`sample/community/answer-${id}-1.jpg`] : [],
      add_time: hoursAgo(startHours - 3 - k * 5),
      adopt: question_id % 3 === 1 && k === 0 ? 1 : 0,
      likes: toggle(rnd(25), k === 0 && question_id % 2 ? [1001] : []),
      comments: Array.from({ length: commentCount }, (_, n) => ({
        id: nextId('answerComment'),
        uid: readers[(question_id + n) % readers.length],
        content: commentTexts[(question_id + k + n) % commentTexts.length],
        add_time: hoursAgo(startHours - 4 - k * 5 - n),
        likes: toggle(rnd(8)),
        reply: n === 0 && (question_id === 1 || k % 2 === 1) ? { name: '答主', content: replyTexts[(question_id + n) % replyTexts.length], reply_time: hoursAgo(startHours - 5 - k * 5 - n) } : null,
      })),
    }
  })
}

/**
 * Questions are 15 hours apart, newest first, and the same 20 + i * 15 goes to seedAnswers so that
 * the answers follow their question.
 */
export const questions: QuestionRow[] = questionSeeds.map(([type_id, title, content], i) => {
  const id = nextId('question')
  // Worked out once, as the row stores it and seedAnswers needs it to keep the asker from
  // answering.
  const uid = askers(i)
  // The city is read by its place in the list, not by id: the second row for i = 6 and 13, the
  // first for the others. The number of answers runs in a cycle from 1 to 5, so i = 1 gets two.
  return {
    id,
    uid,
    type_id,
    title,
    content,
    city_name: cities[i % 7 === 6 ? 1 : 0].cityName,
    add_time: hoursAgo(20 + i * 15),
    views: 30 + rnd(900),
    img_urls: i % 3 === 1 ? [`sample/community/question-${id}-1.jpg`, `sample/community/question-${id}-2.jpg`] : [],
    likes: toggle(rnd(30)),
    collections: toggle(rnd(20), i === 2 ? [1001] : []),
    // The last question has no answer yet.
    answers: i === questionSeeds.length - 1 ? [] : seedAnswers(id, i === 0 ? 8 : 1 + (i % 5), 20 + i * 15, uid),
  }
})

// ---- forum ------------------------------------------------------------------------------------------------

const postSeeds: [type: number, title: string, content: string][] = [
  [1, '晒晒我家刚完工的客厅，奶油风真的太温柔了', '历时四个月终于完工，客厅用了奶咖色墙面加米白色地砖，沙发选了云朵款，晚上开灯特别有氛围。'],
  [2, '求助：卫生间墙砖贴完发现空鼓怎么办？', '刚贴完一周，敲了一下有三四块空鼓，师傅说不影响，真的不用返工吗？'],
  [3, '避坑：定制柜子一定要看清板材等级', '我家柜子合同写的E1，实际到货是E2，好在发现得早，大家签合同时一定写清楚。'],
  [4, '大家装修都花了多少钱？来交流一下', '我家100平半包，目前花了14万，还没算家电。'],
  [1, '日式原木风小家，分享几个收纳小心机', '玄关做了顶天立地柜，卧室床下做了抽屉，厨房吊柜加了拉篮。'],
  [2, '二手房翻新，水电要不要全部重做？', '房子15年了，原来的电线是铝线，看着还能用。'],
  [3, '避坑：美缝不要找包工头推荐的', '找的推荐师傅价格贵了一倍，效果还一般，后来自己找了专业美缝。'],
  [4, '装修期间和邻居相处的小技巧', '开工前给楼上楼下送了点水果，打了招呼，施工期间基本没被投诉。'],
  [1, '我家的阳台花园终于完成了', '阳台做了防腐木地板和花架，种了月季和绣球。'],
  [2, '求推荐靠谱的全屋定制品牌', '预算5万左右，要做衣柜、橱柜和书柜。'],
  [3, '避坑：别在卫生间装普通木门', '装了不到一年门框就发霉变形了，还是要用铝合金或者实木复合的防潮门。'],
  [4, '装修完最满意的三个设计', '洗衣机区域做了台面、厨房装了洗碗机、床头留了USB插座。'],
  [1, '极简黑白灰的家，做减法的快乐', '扔掉了一半的东西，家里反而更舒服了。'],
  [2, '地暖上面铺瓷砖还是地板好？', '家里老人怕冷，冬天地暖开得多。'],
  [3, '避坑：窗帘盒一定要预留', '没留窗帘盒后期只能装明杆，丑还积灰。'],
  [4, '周末去建材市场，有没有一起的？', '合肥的朋友，周六上午去红星美凯龙看瓷砖。'],
]
/** Whose posts: demo seven. */
const posters = (i: number) => ([0, 2, 4, 7, 9, 12, 15].includes(i) ? 1001 : i % 3 === 0 ? 1003 : 2001 + (i % 8))
const floorTexts = ['沙发！好漂亮', '板凳，求沙发链接', '同款户型，借鉴一下', '楼主辛苦了，细节满分', '这个配色我也想要', '顶一下，很实用', '请问灯是什么牌子的？']
const replyPosts = ['谢谢喜欢～', '链接私信你了', '可以的，欢迎参考', '哈哈同感', '是的，亲测有效']

/**
 * Posts are 13 hours apart, newest first. At i = 3 a post has no pictures, 1 + 3 = 4 floors and a
 * date 49 hours back; at i = 4 it has five pictures and no floors.
 */
export const forumPosts: ForumPostRow[] = postSeeds.map(([type_id, title, content], i) => {
  const id = nextId('forum')
  // Kept for the floors as well, where the third floor and the second reply of a floor are written
  // by the poster.
  const uid = posters(i)
  // Exactly three floors on the second post, four on the first, none on some.
  const floors = i === 0 ? 4 : i === 1 ? 3 : i % 5 === 4 ? 0 : 1 + (i % 6)
  return {
    id,
    uid,
    type_id,
    title,
    content,
    img_urls: i % 4 === 3 ? [] : Array.from({ length: 1 + (i % 5) }, (_, n) => `sample/community/forum-${id}-${n + 1}.jpg`),
    add_time: hoursAgo(10 + i * 13),
    views: 50 + rnd(2000),
    likes: toggle(rnd(60), i === 1 ? [1001] : []),
    collections: toggle(rnd(30), i === 3 ? [1001] : []),
    comments: Array.from({ length: floors }, (_, f) => {
      // The first floor of the first post has four replies, one of them by the poster.
      const replies = i === 0 && f === 0 ? 4 : i === 1 && f === 0 ? 3 : f % 3
      // Floors are an hour apart and order is f + 1, so the array has to stay in the order the
      // floors came. When the reader drawn for another floor happens to be the poster, 2008 steps
      // in, who wrote none of the sample posts. Replies start half an hour after their floor and
      // then come every 12 minutes: the first floor of the first post is at 00:30, its replies at
      // 01:00, 01:12, 01:24 and 01:36.
      return {
        id: nextId('forumComment'),
        // The third floor is the poster's own ("楼主").
        uid: f === 2 ? uid : readers[(i + f) % readers.length] === uid ? 2008 : readers[(i + f) % readers.length],
        content: floorTexts[(i + f) % floorTexts.length],
        add_time: hoursAgo(9 + i * 13 - f),
        order: f + 1,
        likes: toggle(rnd(15), f === 0 && i === 0 ? [1002] : []),
        replies: Array.from({ length: replies }, (_, n) => ({
          id: nextId('forumReply'),
          uid: n === 1 ? uid : readers[(i + f + n + 2) % readers.length],
          content: replyPosts[(i + f + n) % replyPosts.length],
          add_time: hoursAgo(9 + i * 13 - f - 0.5 - n * 0.2),
        })),
      }
    }),
  }
})

/** The counts the user centre shows: each user's own guides, questions, diaries and posts. */
export function contentSummary(uid: number) {
  // Counted afresh from the lists on each call, so rows added or removed since start-up show at
  // once. Answers and comments are not counted, and an unknown user gets four zeros. With the
  // sample as built, 1001 has 3 guides, 5 questions, 2 diaries and 7 posts.
  return {
    strategy: strategies.filter((s) => s.uid === uid).length,
    qaQuestion: questions.filter((q) => q.uid === uid).length,
    diary: diaries.filter((d) => d.uid === uid).length,
    forum: forumPosts.filter((p) => p.uid === uid).length,
  }
}
