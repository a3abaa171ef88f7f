// Seed of the address area: the demo account's delivery addresses (one default, one in a
// municipality, one among the towns of 东莞市).

export interface SeedAddress {
  name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  regionId: number
  isDefault: boolean
}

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
