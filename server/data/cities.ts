// Sample cities with their pinyin and a centre point (the centre is the stand-in's own, for
// finding the city of a position).
export interface SampleCity {
  id: number
  cityName: string
  py: string
  lat: number
  lng: number
}

/**
 * The columns are id, name, pinyin, latitude and longitude. Leave existing ids as they are, since
 * the district, area code, street and estate tables below look cities up by them. The order counts
 * too: nearestCity starts from the first row, and the sample questions take their city names from
 * the first two.
 */
const rows: [number, string, string, number, number][] = [
  [1, '合肥', 'hefei', 31.82, 117.23],
  [2, '南京', 'nanjing', 32.06, 118.8],
  [3, '上海', 'shanghai', 31.23, 121.47],
  [4, '北京', 'beijing', 39.9, 116.41],
  [5, '杭州', 'hangzhou', 30.27, 120.16],
  [6, '苏州', 'suzhou', 31.3, 120.59],
  [7, '芜湖', 'wuhu', 31.33, 118.43],
  [8, '蚌埠', 'bengbu', 32.92, 117.39],
  [9, '广州', 'guangzhou', 23.13, 113.26],
  [10, '深圳', 'shenzhen', 22.54, 114.06],
  [11, '武汉', 'wuhan', 30.59, 114.31],
  [12, '成都', 'chengdu', 30.57, 104.07],
  [13, '重庆', 'chongqing', 29.56, 106.55],
  [14, '西安', 'xian', 34.34, 108.94],
  [15, '天津', 'tianjin', 39.08, 117.2],
  [16, '长沙', 'changsha', 28.23, 112.94],
  [17, '郑州', 'zhengzhou', 34.75, 113.62],
  [18, '济南', 'jinan', 36.65, 117.12],
  [19, '青岛', 'qingdao', 36.07, 120.38],
  [20, '厦门', 'xiamen', 24.48, 118.09],
  [21, '福州', 'fuzhou', 26.07, 119.3],
  [22, '昆明', 'kunming', 25.04, 102.71],
  [23, '贵阳', 'guiyang', 26.65, 106.63],
  [24, '南昌', 'nanchang', 28.68, 115.86],
  [25, '沈阳', 'shenyang', 41.8, 123.43],
  [26, '大连', 'dalian', 38.91, 121.61],
  [27, '哈尔滨', 'haerbin', 45.8, 126.53],
  [28, '长春', 'changchun', 43.82, 125.32],
  [29, '石家庄', 'shijiazhuang', 38.04, 114.51],
  [30, '太原', 'taiyuan', 37.87, 112.55],
  [31, '宁波', 'ningbo', 29.87, 121.55],
  [32, '无锡', 'wuxi', 31.49, 120.31],
  [33, '常州', 'changzhou', 31.81, 119.97],
  [34, '徐州', 'xuzhou', 34.2, 117.28],
  [35, '安庆', 'anqing', 30.54, 117.06],
  [36, '阜阳', 'fuyang', 32.89, 115.81],
  [37, '六安', 'luan', 31.73, 116.52],
  [38, '马鞍山', 'maanshan', 31.67, 118.51],
  [39, '淮南', 'huainan', 32.63, 117.0],
  [40, '乌鲁木齐', 'wulumuqi', 43.83, 87.62],
  [41, '呼和浩特', 'huhehaote', 40.84, 111.75],
  [42, '兰州', 'lanzhou', 36.06, 103.83],
  [43, '南宁', 'nanning', 22.82, 108.37],
  [44, '海口', 'haikou', 20.04, 110.32],
  [45, '拉萨', 'lasa', 29.65, 91.17],
  [46, '银川', 'yinchuan', 38.49, 106.23],
  [47, '西宁', 'xining', 36.62, 101.78],
  [48, '珠海', 'zhuhai', 22.27, 113.58],
  [49, '东莞', 'dongguan', 23.02, 113.75],
  [50, '佛山', 'foshan', 23.02, 113.12],
]

export const cities: SampleCity[] = rows.map(([id, cityName, py, lat, lng]) => ({ id, cityName, py, lat, lng }))
export const hotCityIds = [1, 2, 3, 4, 5, 9, 10, 12]

export const cityRecord = (c: SampleCity) => ({ id: c.id, cityName: c.cityName, py: c.py })

/**
 * District ids come from the position in these lists, so a new name goes at the end; one put in
 * the middle would shift the ids of those after it.
 */
const districtNames: Record<number, string[]> = {
  1: ['蜀山区', '庐阳区', '包河区', '瑶海区', '政务区', '滨湖新区', '高新区', '经开区'],
  2: ['玄武区', '秦淮区', '建邺区', '鼓楼区', '栖霞区', '雨花台区', '江宁区', '浦口区'],
  3: ['黄浦区', '徐汇区', '长宁区', '静安区', '普陀区', '浦东新区', '闵行区', '宝山区'],
  4: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '石景山区', '通州区', '昌平区'],
  5: ['上城区', '拱墅区', '西湖区', '滨江区', '萧山区', '余杭区'],
}

/** The districts of a city; ids are unique across cities (city id × 100 + position). */
export function districtsOf(cityId: number): { id: number; name: string }[] {
  // Cities 6 to 50, and ids that match no city, share these five general names; city 6 then has
  // districts 601 to 605.
  const names = districtNames[cityId] ?? ['城东区', '城西区', '城南区', '城北区', '新区']
  // The position counts from 1, so the third district of city 2 is 2 × 100 + 2 + 1 = 203. Ids stay
  // apart while a city has at most 100 districts; a 101st in city 2 would be 301, the first of
  // city 3.
  return names.map((name, i) => ({ id: cityId * 100 + i + 1, name }))
}

// Telephone area codes: a company's landline carries its own city's code.
const areaCodes: Record<number, string> = {
  1: '0551', 2: '025', 3: '021', 4: '010', 5: '0571', 6: '0512', 7: '0553', 8: '0552', 9: '020', 10: '0755',
  11: '027', 12: '028', 13: '023', 14: '029', 15: '022', 16: '0731', 17: '0371', 18: '0531', 19: '0532', 20: '0592',
  21: '0591', 22: '0871', 23: '0851', 24: '0791', 25: '024', 26: '0411', 27: '0451', 28: '0431', 29: '0311', 30: '0351',
  31: '0574', 32: '0510', 33: '0519', 34: '0516', 35: '0556', 36: '0558', 37: '0564', 38: '0555', 39: '0554', 40: '0991',
  41: '0471', 42: '0931', 43: '0771', 44: '0898', 45: '0891', 46: '0951', 47: '0971', 48: '0756', 49: '0769', 50: '0757',
}

/** A landline of the city: its area code, a hyphen and an eight-digit local number (first digit 2 to 8). */
export function landline(cityId: number, n: number): string {
  // Dropping the fraction and the sign first keeps the remainder between 0 and 69999998, so the
  // local number stays within 20000000 and 89999998. City 2 with n = 5 gives 025-20000005, and n =
  // 70000000 wraps round to 20000001. A city without a code gets 0551, the code of city 1.
  return `${areaCodes[cityId] ?? '0551'}-${20000000 + (Math.abs(Math.trunc(n)) % 69999999)}`
}

const streetNames: Record<number, string[]> = {
  1: ['长江西路', '黄山路', '金寨路', '潜山路', '包河大道', '望江西路', '徽州大道', '翡翠路', '习友路', '繁华大道'],
  2: ['中山路', '汉中路', '中央路', '龙蟠路', '江东中路', '应天大街', '珠江路', '双龙大道'],
  3: ['南京西路', '淮海中路', '肇嘉浜路', '延安西路', '世纪大道', '张杨路', '虹桥路', '吴中路'],
  4: ['长安街', '朝阳路', '建国路', '中关村大街', '西直门外大街', '望京街', '丰台北路', '通惠河北路'],
  5: ['延安路', '文三路', '天目山路', '江南大道', '解放路', '莫干山路', '钱江路', '文一西路'],
}
/**
 * streetsOf hands out this very array for each city without its own list, so a caller should copy
 * it before sorting or changing it.
 */
const commonStreets = ['人民路', '解放路', '中山路', '建设路', '和平路', '文化路', '新华路', '胜利路']

/** Streets of the city, for sample addresses. */
export const streetsOf = (cityId: number): string[] => streetNames[cityId] ?? commonStreets

const estateNames: Record<number, string[]> = {
  1: ['滨湖世纪城', '万科城市之光', '绿地中央广场', '天鹅湖壹号', '融科城', '华润澜溪镇', '保利和光', '中海城'],
  2: ['河西万达华府', '仁恒江湾城', '金陵世纪花园', '万科金色家园', '保利紫晶山', '龙湖春江天玺'],
  3: ['仁恒河滨城', '中远两湾城', '古北国际花园', '万科城花新园', '保利叶上海', '绿地海珀外滩'],
  4: ['万科星园', '首开香溪郡', '珠江帝景', '远洋山水', '龙湖唐宁ONE', '金隅万科城'],
  5: ['绿城桂花城', '万科良渚文化村', '滨江金色海岸', '西溪诚园', '融创河滨之城', '保利西溪湿地'],
}
const commonEstates = ['万科城市花园', '碧桂园凤凰城', '保利香槟国际', '恒大名都', '中海国际社区', '龙湖天璞']

/** Residential estates of the city, for sample plan and site names. */
export const estatesOf = (cityId: number): string[] => estateNames[cityId] ?? commonEstates

/** The sample city nearest to a position. */
export function nearestCity(lat: number, lng: number): SampleCity {
  // Also the answer when a coordinate is NaN: the comparison below then fails for each city and
  // this one stays.
  let best = cities[0]
  let bestD = Infinity
  for (const c of cities) {
    // Squared distance in degrees, not kilometres; the root is left out because it would not
    // change the ranking. For 31.9, 117.3 city 1 scores 0.0064 + 0.0049 = 0.0113 and city 2 scores
    // 0.0256 + 2.25 = 2.2756, so city 1 wins.
    const d = (c.lat - lat) ** 2 + (c.lng - lng) ** 2
    // Strictly less, so of two cities equally near the earlier row is kept.
    if (d < bestD) [best, bestD] = [c, d]
  }
  return best
}
