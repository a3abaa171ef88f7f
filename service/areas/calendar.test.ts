/*
 * Checks which combinations of region and pick-up point the rentable-days endpoint accepts. Each
 * row sends one request to a shared app, reset beforehand, and compares the recorded contract
 * problems, not the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStandIn, type StandIn } from '../app'
import { VERSION_NAME } from '../../config'

let standIn: StandIn

beforeEach(async () => {
  standIn ??= await createStandIn({ distDir: null, settings: { testMode: true } })
  standIn.reset()
})

describe('rentable days by delivery mode', () => {
  it.each([
    ['courier to a region', '440305000', '0', []],
    ['courier without a region', '0', '0', []],
    ['pick-up at a point', '-1', '12', []],
    ['courier that also names a point', '440305000', '12', ['parameter selfId must be =0, got "12"']],
  ])('%s', async (_name, regionId, selfId, problems) => {
    await standIn.app.inject({
      method: 'GET',
      url: `/iOS/v2.3/product/rentableTime?productId=101&begin=0&regionId=${regionId}&selfId=${selfId}`,
      headers: { key: standIn.settings.keyDigest, clientType: 'app:android', version: VERSION_NAME, token: '' },
    })
    // The problems of each violation are flattened, so a row must match the exact messages, and an
    // empty list means a clean call.
    expect(standIn.violations.flatMap((v) => v.problems)).toEqual(problems)
  })
})
