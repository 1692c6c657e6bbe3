// Content the older housing pages carry with them: the rental filter groups, and the sample cards,
// follower count, map point and marker that the details show beside the server's record.

const pictures = '/static/findhouse/'

/** The fixed point of the details' maps and their one marker: 合肥, 政务区. */
const point = { latitude: 31.8206, longitude: 117.2272 }

/**
 * A sample home for sale. All fields are finished display text with units included, so no number
 * can be used without parsing it.
 */
export interface SampleSaleCard {
  src: string
  text: string
  name: string
  tag1: string
  tag2: string
  price: string
  /**
   * The price per square metre, not a size; the size stands inside `name`. It agrees with `price`:
   * 338万 over 118㎡ is about 28644元/平, so change the three together.
   */
  area: string
}

/**
 * A recommended estate; `price` is per square metre here, unlike the total in `SampleSaleCard`.
 */
export interface SampleAreaCard {
  src: string
  name: string
  year: string
  price: string
}

/**
 * An array with a single entry, so its content is reached through index 0.
 */
export const houseSampleData: {
  name: string
  num: string
  place: string
  title: string
  latitude: number
  longitude: number
  house: SampleSaleCard[]
  /**
   * The marker is spread from the same `point` as the latitude and longitude above, so editing
   * that constant moves the map and its marker together.
   */
  covers: { latitude: number; longitude: number; iconPath: string }[]
  recommend: SampleAreaCard[]
}[] = [
  {
    name: '天鹅湖畔',
    num: '1268',
    place: '合肥市蜀山区潜山路与东流路交口',
    title: 'map',
    ...point,
    house: [
      { src: pictures + 'home.png', text: '南北通透 满五唯一 业主诚心出售', name: '3室2厅/118㎡/南北/天鹅湖畔', tag1: '近地铁', tag2: '满五唯一', price: '338万', area: '28644元/平' },
      { src: pictures + 'home.png', text: '精装两居 拎包入住 采光好', name: '2室1厅/89㎡/南/天鹅湖畔', tag1: '精装修', tag2: '随时看房', price: '246万', area: '27640元/平' },
      { src: pictures + 'home.png', text: '高层大平层 视野开阔 带车位', name: '4室2厅/165㎡/南北/天鹅湖畔', tag1: '带车位', tag2: '南北通透', price: '489万', area: '29636元/平' },
    ],
    covers: [{ ...point, iconPath: pictures + 'pin.png' }],
    recommend: [
      { src: pictures + 'home.png', name: '翡翠湖苑', year: '2012年建', price: '21800元/平' },
      { src: pictures + 'home.png', name: '南艳湖花园', year: '2016年建', price: '18600元/平' },
    ],
  },
]

/**
 * Also a single entry at index 0. The tests of the rental list check the group titles in this
 * order and the total of 21 chips, so adding or removing one here breaks them.
 */
export const tenancySampleData: {
  /**
   * Each chip is an object holding `text`, which is why the plain lists below are mapped.
   */
  tags: { title: string; tag: { text: string }[] }[]
  show_house: { house_img: string; name: string; info: string; num: string; price: string }[]
}[] = [
  {
    tags: [
      { title: '户型', tag: ['一居', '二居', '三居', '四居'].map((text) => ({ text })) },
      { title: '朝向', tag: ['东', '西', '南', '南北'].map((text) => ({ text })) },
      { title: '房源亮点', tag: ['认证公寓', '押一付一', '近地铁', '拎包入住', '随时看房', '集中供暖', '新上', '精装修'].map((text) => ({ text })) },
      { title: '楼层', tag: ['低楼层', '中楼层', '高楼层'].map((text) => ({ text })) },
      { title: '电梯', tag: ['有电梯', '无电梯'].map((text) => ({ text })) },
    ],
    show_house: [
      { house_img: pictures + 'home.png', name: '滨湖世纪城', info: '包河区 / 2008年建', num: '在租56套', price: '2300元/月' },
      { house_img: pictures + 'home.png', name: '保利香槟国际', info: '蜀山区 / 2011年建', num: '在租31套', price: '2600元/月' },
      { house_img: pictures + 'home.png', name: '翡翠湖苑', info: '经开区 / 2012年建', num: '在租18套', price: '1900元/月' },
      { house_img: pictures + 'home.png', name: '南艳湖花园', info: '经开区 / 2016年建', num: '在租24套', price: '2100元/月' },
    ],
  },
]
