// The sample identity cards of the stand-in (drawn, obviously not real): a holder over 22, one aged
// 19 and one whose card has expired. Each card carries a colour patch in its corner by which the
// stand-in's card reader tells whose card a photo shows, also after the client re-encodes it.

export interface SampleHolder {
  key: 'adult' | 'young' | 'expired'
  name: string
  /** the birth date is written relative to today so that the ages hold on any day */
  idCardNumber(today: Date): string
  validDateStr: string
  /** the corner patch's colour */
  colour: [number, number, number]
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** A mainland ID number with the birth date `yearsAgo` years and `daysAgo` days before today, and a valid check digit. */
export function idNumber(region: string, today: Date, yearsAgo: number, daysAgo: number, serial: string): string {
  const birth = new Date(today.getFullYear() - yearsAgo, today.getMonth(), today.getDate() - daysAgo)
  const body = region + birth.getFullYear() + pad(birth.getMonth() + 1) + pad(birth.getDate()) + serial
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  const sum = [...body].reduce((acc, d, i) => acc + Number(d) * weights[i], 0)
  return body + '10X98765432'[sum % 11]
}

export const SAMPLE_HOLDERS: SampleHolder[] = [
  { key: 'adult', name: '林晓', idCardNumber: (t) => idNumber('440305', t, 34, 40, '451'), validDateStr: '2036.03.18', colour: [40, 90, 220] },
  { key: 'young', name: '陈子墨', idCardNumber: (t) => idNumber('440106', t, 19, 60, '233'), validDateStr: '2031.09.01', colour: [30, 170, 60] },
  { key: 'expired', name: '王建国', idCardNumber: (t) => idNumber('110105', t, 45, 10, '617'), validDateStr: '2025.10.01', colour: [160, 40, 170] },
]

/** The holder whose patch colour is nearest to a sampled colour, or null when none is near. */
export function holderOfColour([r, g, b]: [number, number, number]): SampleHolder | null {
  let best: SampleHolder | null = null
  let bestDistance = Infinity
  for (const h of SAMPLE_HOLDERS) {
    const d = (h.colour[0] - r) ** 2 + (h.colour[1] - g) ** 2 + (h.colour[2] - b) ** 2
    if (d < bestDistance) [best, bestDistance] = [h, d]
  }
  return bestDistance < 60 ** 2 ? best : null
}
