// The renovation tenders open for bids, as the tender page lists them (newest first).
import { v1 } from '../kit.ts'
import type { Router } from '../router.ts'

/**
 * Every field is display text with its unit included, such as '128㎡' or '6.5万', so areas and
 * budgets can't be compared or summed without parsing.
 */
export interface Tender {
  name: string
  account: string
  mj: string
  comments: string
  budget: string
}

/**
 * Array position is the only order there is: records carry no date and the handler does not sort,
 * so a newer tender belongs at the top.
 */
export const tenders: Tender[] = [
  { name: '合肥市蜀山区翡翠湖畔小区3栋502 三室两厅新房装修', account: '张先生', mj: '128㎡', comments: '现代简约风格，全包，要求环保材料', budget: '18万' },
  { name: '合肥市包河区滨湖世纪城春融苑 两室一厅旧房翻新', account: '李女士', mj: '89㎡', comments: '拆除重做水电，厨卫翻新，半包即可', budget: '9万' },
  { name: '合肥市政务区绿地蓝海 复式楼整体装修', account: '王先生', mj: '186㎡', comments: '新中式风格，需出效果图，工期四个月内', budget: '35万' },
  { name: '南京市玄武区紫金花园2栋801 局部改造', account: '陈女士', mj: '96㎡', comments: '只改厨房和卫生间，要求防水质保五年', budget: '6.5万' },
  { name: '合肥市庐阳区万科城市之光 三室一厅全包', account: '刘先生', mj: '112㎡', comments: '北欧风格，家具软装一起做，有监理优先', budget: '20万' },
  { name: '合肥市瑶海区融创城 小户型精装改造', account: '赵女士', mj: '68㎡', comments: '增加收纳，阳台改书房，预算有限', budget: '4万' },
  { name: '芜湖市镜湖区万达广场公寓 出租房简装', account: '孙先生', mj: '45㎡', comments: '刷墙、换地板、装灯具，两周内完工', budget: '2万' },
  { name: '合肥市高新区中海滨湖公馆 别墅整装', account: '周先生', mj: '320㎡', comments: '轻奢风格，含庭院设计，需三家公司比稿', budget: '80万' },
]

export function register(r: Router) {
  // The request is ignored, so every caller gets the whole list, without paging or a login.
  r.get('bid/bid_list', () => v1(1, '', { data: tenders }))
}
