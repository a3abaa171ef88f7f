// What the product detail view derives from its page for drawing: shared by the view and its parts,
// so each part asks for the same figures instead of recomputing them its own way.
import { computed } from 'vue'
import type { PageOf } from '../../../app/page'
import type definition from './model'
import { money } from '../../../common/money'
import { headline } from './pricing'

export type DetailPage = PageOf<typeof definition>

export function useDetailView(page: DetailPage) {
  const s = page.state
  const d = computed(() => s.mainData)
  const isLong = computed(() => Number(d.value.rentType) === 1)
  const periodHeld = computed(() => !!s.startTime.type2)
  const firstActivity = computed(() => d.value.activities?.[0])
  const head = computed(() =>
    headline({
      rentType: Number(d.value.rentType),
      rentUnit: d.value.rentUnit,
      rentAmount: d.value.rentAmount,
      averagePrice: s.averagePrice,
      periodHeld: periodHeld.value,
      isFixRentDay: s.isFixRentDay,
      firstLabel: firstActivity.value?.firstLabel,
      selectSku: s.selectSku,
      isSelectSku: s.isSelectSku,
    }),
  )
  const buyout = computed(() => {
    if (!d.value.enableBuyout) return ''
    return money(isLong.value ? s.selectSku.buyoutAmount : d.value.buyoutAmount)
  })
  const online = computed(() => d.value.productOnline !== false)
  const showPeriodLine = computed(() => !isLong.value && online.value)
  const steps = computed(() => (isLong.value ? s.dynProducteService : s.dynProducteServiceShort))
  const processTitle = computed(() => (isLong.value ? '月租流程' : '日租流程'))
  return { s, d, isLong, periodHeld, firstActivity, head, buyout, online, showPeriodLine, steps, processTitle }
}
