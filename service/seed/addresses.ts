// Seed of the address area: the demo account's delivery addresses (one default, one in a
// municipality, one among the towns of 东莞市).

export interface SeedAddress {
  /**
   * MANY_ADDRESSES fills these fields from positional rows through casts, so two swapped strings
   * in a row would still compile.
   */
  name: string
  phone: string
  province: string
  /**
   * For a municipality the province field holds its name and this one holds 市辖区, as in 北京市 / 市辖区 /
   * 朝阳区.
   */
  city: string
  /**
   * A district, or a town or subdistrict where the city has no districts: 松山湖 under 东莞市, 那大镇 under
   * 儋州市.
   */
  area: string
  address: string
  /**
   * Has to agree with the area named above. The district rows end in 000 (南山区 is 440305000), while
   * the town rows use the last three digits (松山湖 is 441900401).
   */
  regionId: number
  /**
   * Each list in this module marks exactly one entry, its first, as the default; the type does not
   * enforce this, so keep it when editing rows.
   */
  isDefault: boolean
}

/**
 * The same three addresses are typed out again as the first rows of MANY_ADDRESSES. Nothing links
 * the two lists, so an edit here does not reach the long book.
 */
export const DEMO_ADDRESSES: SeedAddress[] = [
  {
    name: '林晓',
    phone: '13800138000',
    province: '广东省',
    city: '深圳市',
    area: '南山区',
    address: '科技园南区高新南七道18号数字大厦1203室',
    regionId: 440305000,
    isDefault: true,
  },
  {
    name: '王磊',
    phone: '13912345678',
    province: '北京市',
    city: '市辖区',
    area: '朝阳区',
    address: '建国路88号SOHO现代城3号楼1506',
    regionId: 110105000,
    isDefault: false,
  },
  {
    name: '陈思雨',
    phone: '15017654321',
    province: '广东省',
    city: '东莞市',
    area: '松山湖',
    address: '大学路1号东莞理工学院松山湖校区学生公寓7栋',
    regionId: 441900401,
    isDefault: false,
  },
]

/** The certified demo account's book: the default names its certified holder, the other someone else. */
export const CERTIFIED_ADDRESSES: SeedAddress[] = [
  {
    name: '林晓',
    phone: '13600136000',
    province: '广东省',
    city: '广州市',
    area: '天河区',
    address: '珠江新城花城大道85号高德置地春广场A座2101',
    regionId: 440106000,
    isDefault: true,
  },
  {
    name: '周婷',
    phone: '13600136000',
    province: '上海市',
    city: '市辖区',
    area: '浦东新区',
    address: '世纪大道100号环球金融中心52楼',
    regionId: 310115000,
    isDefault: false,
  },
]

/** A long book (the `addresses: 'many'` scenario): enough rows to scroll past the foot button. */
export const MANY_ADDRESSES: SeedAddress[] = [
  ['林晓', '13800138000', '广东省', '深圳市', '南山区', '科技园南区高新南七道18号数字大厦1203室', 440305000, true],
  ['王磊', '13912345678', '北京市', '市辖区', '朝阳区', '建国路88号SOHO现代城3号楼1506', 110105000, false],
  ['陈思雨', '15017654321', '广东省', '东莞市', '松山湖', '大学路1号东莞理工学院松山湖校区学生公寓7栋', 441900401, false],
  ['张伟', '13602221111', '广东省', '广州市', '天河区', '天河路385号太古汇一座18楼', 440106000, false],
  ['刘芳', '18926543210', '上海市', '市辖区', '浦东新区', '世纪大道100号环球金融中心45层', 310115000, false],
  ['黄志强', '13751234567', '广东省', '中山市', '石岐街道', '孙文中路188号二楼', 442000001, false],
  ['周婷', '13312345670', '浙江省', '杭州市', '西湖区', '文三路478号华星时代广场A座901', 330106000, false],
  ['吴昊', '15920001234', '重庆市', '市辖区', '渝中区', '解放碑民族路188号环球金融中心22楼', 500103000, false],
  ['郑雪', '17700001111', '四川省', '成都市', '武侯区', '天府大道北段1700号环球中心E2区', 510107000, false],
  ['孙浩然', '13522223333', '海南省', '儋州市', '那大镇', '中兴大街28号儋州市人民医院对面', 460400100, false],
  ['马丽', '18688889999', '天津市', '市辖区', '和平区', '南京路189号津汇广场2座1702', 120101000, false],
  ['何俊', '13066667777', '湖北省', '武汉市', '洪山区', '珞喻路1037号华中科技大学东校区', 420111000, false],
].map(([name, phone, province, city, area, address, regionId, isDefault]) => ({
  name: name as string,
  phone: phone as string,
  province: province as string,
  city: city as string,
  area: area as string,
  address: address as string,
  regionId: regionId as number,
  isDefault: isDefault as boolean,
}))
