// The short videos of the stand-in: their authors, likes, follows, comments and the notices that
// tell an author who followed, liked or commented. Kept in memory for as long as the stand-in runs.

/** A short-video user: the three sample accounts and a few creators who only publish. */
export interface VideoUser {
  uid: number
  nickname: string
  head_img: string
  /** The public ID shown beside the name. */
  userid: string
  jianjie: string
  sex: number
  age: number
  married: number
  house: number
  city: number
}

export interface VideoRecord {
  id: number
  uid: number
  /** Object key of the file on the image host. */
  url: string
  /** Path of an HLS playlist on the image host, '' when there is none (the reply gives a full address). */
  stream: string
  title: string
  /** Path of the cover picture on the mobile web site. */
  img: string
  /** Object key of a cover picture uploaded with the video, '' when the video's snapshot serves. */
  cover?: string
  add_time: string
  /** Likes by people outside the sample accounts, fixed. */
  outsideLikes: number
  /** Sample users who like it. */
  likes: Set<number>
  /** 1 published, 0 withdrawn by its author. */
  current: number
}

export interface VideoComment {
  id: number
  vid: number
  uid: number
  /** 0 for a comment on the video, else the comment it answers. */
  r_id: number
  content: string
  add_time: string
}

export interface Follow {
  /** The follow's own id. */
  gid: number
  /** Who follows… */
  fan: number
  /** …whom. */
  uid: number
  add_time: string
}

/** 1 followed you, 2 liked your video, 3 commented on it. */
export interface VideoNotice {
  id: number
  /** Whom it tells. */
  to: number
  type: 1 | 2 | 3
  /** Who did it. */
  uid: number
  content: string
  /** The video concerned (types 2 and 3). */
  vid?: number
  update_time: string
  read: boolean
}

export const videoUsers: VideoUser[] = [
  { uid: 1001, nickname: '装修小白', head_img: 'sample/avatar/1001.jpg', userid: 'JLL1001', jianjie: '第一次装修，记录从毛坯到入住的每一步', sex: 1, age: 30, married: 1, house: 1, city: 1 },
  { uid: 1002, nickname: '莉莉的家', head_img: 'sample/avatar/1002.jpg', userid: 'JLL1002', jianjie: '奶油风小两居，喜欢收纳和软装', sex: 0, age: 27, married: 0, house: 1, city: 2 },
  { uid: 1003, nickname: '匠心装饰', head_img: 'sample/avatar/1003.jpg', userid: 'JLL1003', jianjie: '合肥本地装修公司，水电工艺实拍', sex: 1, age: 41, married: 1, house: 2, city: 1 },
  { uid: 3001, nickname: '老周木作', head_img: 'sample/avatar/3001.jpg', userid: 'JLL3001', jianjie: '二十年木工，定制柜和护墙板', sex: 1, age: 46, married: 1, house: 1, city: 1 },
  { uid: 3002, nickname: '小鹿爱软装', head_img: '', userid: 'JLL3002', jianjie: '', sex: 0, age: 25, married: 0, house: 0, city: 3 },
  { uid: 3003, nickname: '瓷砖阿强', head_img: 'sample/avatar/3003.jpg', userid: 'JLL3003', jianjie: '瓷砖铺贴、美缝，一镜到底不剪辑', sex: 1, age: 35, married: 1, house: 1, city: 1 },
]

const video = (id: number, uid: number, file: string, title: string, day: string, outsideLikes: number, likes: number[], stream = ''): VideoRecord => ({
  id,
  uid,
  url: `sample/video/${file}`,
  stream,
  title,
  img: `uploads/video/cover${id}.jpg`,
  add_time: `2026-${day} 10:${String(10 + id).padStart(2, '0')}:00`,
  outsideLikes,
  likes: new Set(likes),
  current: 1,
})

export const videos: VideoRecord[] = [
  video(1, 3001, '1.mp4', '实木护墙板安装全过程', '11-02', 326, [1002]),
  video(2, 1002, '2.mp4', '奶油风客厅改造前后对比', '11-05', 512, [1001, 1003]),
  video(3, 3003, '3.mp4', '600x1200大板砖铺贴技巧', '11-08', 188, []),
  video(4, 1003, '4.mp4', '水电开槽横平竖直才合格', '11-10', 97, [1001]),
  video(5, 3002, '1.mp4', '出租屋软装300元大变身', '11-12', 1024, [1002]),
  video(6, 1001, '2.mp4', '毛坯房验房要看哪几处', '11-15', 45, []),
  video(7, 3001, '3.mp4', '榻榻米地台储物设计', '11-18', 233, [1003]),
  video(8, 1002, '4.mp4', '小厨房U型橱柜收纳', '11-20', 380, [1001]),
  video(9, 3003, '5.m3u8', '卫生间防水闭水试验48小时', '11-22', 156, [], 'sample/video/5.m3u8'),
  video(10, 1003, '1.mp4', '吊顶石膏板接缝处理', '11-25', 72, []),
  video(11, 3002, '2.mp4', '阳台小花园一周打造', '11-28', 640, [1001, 1002]),
  video(12, 3001, '3.mp4', '衣柜门板封边细节', '12-01', 119, []),
  video(13, 1002, '4.mp4', '入住三个月的真实感受', '12-05', 275, [1003]),
  video(14, 3003, '1.mp4', '美缝剂怎么选不发黑', '12-08', 204, []),
]

export const comments: VideoComment[] = [
  { id: 1, vid: 2, uid: 1001, r_id: 0, content: '沙发是什么牌子的？求链接', add_time: '2026-11-06 09:12:00' },
  { id: 2, vid: 2, uid: 1002, r_id: 1, content: '本地家具城买的，私信你', add_time: '2026-11-06 10:30:00' },
  { id: 3, vid: 1, uid: 1003, r_id: 0, content: '师傅手艺真好，收口很干净', add_time: '2026-11-03 15:40:00' },
  { id: 4, vid: 4, uid: 3001, r_id: 0, content: '开槽后记得拍照留底，以后好找线', add_time: '2026-11-11 08:05:00' },
  { id: 5, vid: 9, uid: 1001, r_id: 0, content: '闭水试验楼下邻居也要去看看', add_time: '2026-11-23 19:20:00' },
]

export const follows: Follow[] = [
  { gid: 1, fan: 1001, uid: 1002, add_time: '2026-11-06 09:15:00' },
  { gid: 2, fan: 1001, uid: 3001, add_time: '2026-11-03 16:00:00' },
  { gid: 3, fan: 1002, uid: 1001, add_time: '2026-11-16 12:00:00' },
  { gid: 4, fan: 1003, uid: 3003, add_time: '2026-11-09 18:30:00' },
]

export const notices: VideoNotice[] = [
  { id: 1, to: 1002, type: 1, uid: 1001, content: '', update_time: '2026-11-06 09:15:00', read: false },
  { id: 2, to: 1002, type: 3, uid: 1001, content: '沙发是什么牌子的？求链接', vid: 2, update_time: '2026-11-06 09:12:00', read: false },
  { id: 3, to: 1001, type: 1, uid: 1002, content: '', update_time: '2026-11-16 12:00:00', read: false },
  { id: 4, to: 1001, type: 2, uid: 1003, content: '', vid: 6, update_time: '2026-11-17 08:00:00', read: true },
]

/** The last id given out per kind; ids only grow, so a deleted record's id is never handed on. */
export const lastIds = { video: videos.length, comment: comments.length, follow: follows.length, notice: notices.length }
