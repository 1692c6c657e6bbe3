/*
 * Drives the tree and cash-out calls of the v1 host and checks rewards, streaks and refusals
 * against the seeded trees of users 1001, 1002 and 1003. A test gets a token, posts an action with
 * it as `account`, then reads the tree again to see what changed. The trees are shared module
 * state, reseeded before each test, so the expected numbers follow from the seed values and must
 * be reworked when a seed changes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ownStandIn } from '../testing.ts'
import { seedTrees } from './tree.ts'

const { v1: post, login: tokenOf } = ownStandIn()
// Reseeding also clears the visitors' drops, so a pick in one test cannot leave another short. The
// drop id counter runs on, which is why ids are read from replies and not written out.
beforeEach(() => seedTrees())
/**
 * Reading is not passive: `tree/index` first grows the day's drops and resets a broken streak,
 * then answers.
 */
const tree = async (account: string) => (await post('tree/index', { account })).data

describe('the money tree', () => {
  it('refuses every call without a valid token, in the v1 form', async () => {
    for (const path of ['tree/index', 'tree/get_jiaoshui', 'tree/get_qiandao', 'tree/friend', 'hongbao/tixian_tree'])
      expect(await post(path, { account: 'forged' })).toMatchObject({ http: 200, status: 0, msg: '请先登录' })
  })

  it('waters only with ten drops, one coin each time, and grows a level every fifth watering', async () => {
    const lily = await tokenOf(1002)
    // Lily has 4 of 5 waterings done, shown on a scale of ten: num = 4 * 10 / 5 = 8 and last = 5 -
    // 4 = 1.
    expect(await tree(lily)).toMatchObject({ score: 12, gold: 40, level: { level: 2, num: 8, last: 1 } })
    // Success here is the text '1', a refusal the number 0; the matcher tells the two types apart.
    expect(await post('tree/get_jiaoshui', { account: lily })).toMatchObject({ status: '1' })
    // The fifth watering lifts level 2 to 3 and puts the count back to 0. The outer `num` is
    // today's waterings, not the progress within the level.
    expect(await tree(lily)).toMatchObject({ score: 2, gold: 41, level: { level: 3, num: 0, last: 5 }, num: 1 })
    expect(await post('tree/get_jiaoshui', { account: lily })).toMatchObject({ status: 0, msg: '水滴不足10滴' })
    expect(await tree(lily)).toMatchObject({ score: 2, gold: 41 })
  })

  it('collects each of the day\'s own drops once', async () => {
    const lily = await tokenOf(1002)
    const { shuidi } = await tree(lily)
    expect(shuidi.map((d: { score: number }) => d.score)).toEqual([5, 3, 2])
    expect(await post('tree/get_shiudi', { account: lily, id: shuidi[0].id })).toMatchObject({ status: '1', num: 5 })
    expect(await post('tree/get_shiudi', { account: lily, id: shuidi[0].id })).toMatchObject({ status: 0 })
    expect((await tree(lily)).score).toBe(17)
    // Another user's drop is not one of mine.
    const demo = await tokenOf(1001)
    // Ids come from one counter for all trees and the handler searches the caller's own drops, so
    // lily's id finds nothing on the demo's tree.
    expect(await post('tree/get_shiudi', { account: demo, id: shuidi[1].id })).toMatchObject({ status: 0 })
  })

  it('signs in once a day, carrying the streak on from yesterday', async () => {
    const demo = await tokenOf(1001)
    // Before signing in, today_num is the reward to come: streak day 3 gives 20. Afterwards it is
    // the reward just taken, so it stays 20 while `day` moves on.
    expect(await tree(demo)).toMatchObject({ day: 2, today: 0, today_num: 20, score: 25 })
    expect(await post('tree/get_qiandao', { account: demo })).toMatchObject({ status: 1, msg: '签到成功，获得20水滴' })
    expect(await tree(demo)).toMatchObject({ day: 3, today: 1, today_num: 20, score: 45 })
    expect(await post('tree/get_qiandao', { account: demo })).toMatchObject({ status: 0, msg: '今天已经签到过了' })
    expect((await tree(demo)).score).toBe(45)
  })

  it('starts the streak again after a missed day, and ends the week on the seventh', async () => {
    seedTrees(Date.now() - 3 * 86_400_000) // the demo's last sign-in was four days ago
    const demo = await tokenOf(1001)
    // A last sign-in that is neither today nor yesterday sets the streak to 0, so the next one
    // counts as day 1 and gives 10.
    expect(await tree(demo)).toMatchObject({ day: 0, today_num: 10 })
    expect(await post('tree/get_qiandao', { account: demo })).toMatchObject({ status: 1, msg: '签到成功，获得10水滴' })
    // Without this second seeding the boss's sign-in would be four days old too, and pay 10
    // instead of the seventh day's 50.
    seedTrees()
    const boss = await tokenOf(1003) // signed in yesterday on day 6
    expect(await post('tree/get_qiandao', { account: boss })).toMatchObject({ status: 1, msg: '签到成功，获得50水滴' })
    expect(await tree(boss)).toMatchObject({ day: 7, today: 1 })
  })

  it("lets a friend pick drops on a tree without touching the owner's own", async () => {
    const [demo, lily] = [await tokenOf(1001), await tokenOf(1002)]
    const lilyBefore = await tree(lily)
    const strip = (await tree(demo)).friend
    // A visitor's set leaves out the drop of 5, so a fresh one sums to 3 + 2 = 5.
    expect(strip.find((f: { uid: number }) => f.uid === 1002)).toMatchObject({ nickname: '莉莉的家', score: 5 })
    const visit = (await post('tree/friend', { account: demo, uid: 1002 })).data
    expect(visit.friend).toEqual({ nickname: '莉莉的家', head_img: 'sample/avatar/1002.jpg' })
    // The strip and the visit share one stored set for the day, so the first drop is the 3: the
    // visitor gains 3, the owner 1, and 2 remain on the strip.
    expect(await post('tree/get_shiudi_friend', { account: demo, uid: 1002, id: visit.shuidi[0].id })).toMatchObject({ status: '1', num: { u: 3, f: 1 } })
    expect(await post('tree/get_shiudi_friend', { account: demo, uid: 1002, id: visit.shuidi[0].id })).toMatchObject({ status: 0 })
    const lilyAfter = await tree(lily)
    expect([lilyAfter.score, lilyAfter.gold, lilyAfter.level, lilyAfter.shuidi]).toEqual([lilyBefore.score + 1, lilyBefore.gold, lilyBefore.level, lilyBefore.shuidi])
    expect((await tree(demo)).friend.find((f: { uid: number }) => f.uid === 1002).score).toBe(2)
  })

  // Ids must be a number or text of 1 to 12 digits. The list `[1]` would turn into "1" if it were
  // converted before its type was checked.
  it.each([
    ['tree/get_shiudi', { id: 'abc' }, '水滴参数不正确'],
    ['tree/get_shiudi', { id: { $gt: 0 } }, '水滴参数不正确'],
    ['tree/friend', {}, '好友参数不正确'],
    ['tree/get_shiudi_friend', { uid: 1002, id: [1] }, '水滴参数不正确'],
  ])('%s refuses %j with 400 and "%s"', async (path, body, msg) => {
    expect(await post(path, { account: await tokenOf(1001), ...body })).toEqual({ http: 400, status: 0, msg })
  })

  it('refuses a tree that is not a friend\'s, the own one included', async () => {
    const demo = await tokenOf(1001)
    for (const uid of [1001, 999999]) expect(await post('tree/friend', { account: demo, uid })).toMatchObject({ status: 0, msg: '该用户不是你的好友' })
  })

  it('cashes out 300 coins only for a follower who holds them, the first time as status 3', async () => {
    const [demo, lily] = [await tokenOf(1001), await tokenOf(1002)]
    expect(await post('hongbao/check_guanzhu_tree', { account: lily })).toMatchObject({ status: 0 })
    // Status 2 means following but short of coins: the demo holds 296 of 300.
    expect(await post('hongbao/check_guanzhu_tree', { account: demo })).toMatchObject({ status: 2 })
    expect(await post('hongbao/tixian_tree', { account: demo })).toMatchObject({ status: 0, msg: '金币不足300' })
    // Sign-in pays in the first round and is refused in the other three. Its 20 drops are needed:
    // 25 + 20 = 45 covers four waterings, while 25 covers two. Four coins bring 296 to exactly
    // 300, which is enough.
    for (let i = 0; i < 4; i++) {
      await post('tree/get_qiandao', { account: demo })
      await post('tree/get_jiaoshui', { account: demo })
    }
    expect((await tree(demo)).gold).toBe(300)
    expect(await post('hongbao/check_guanzhu_tree', { account: demo })).toMatchObject({ status: 3 })
    expect(await post('hongbao/tixian_tree', { account: demo })).toMatchObject({ status: 1 })
    expect((await tree(demo)).gold).toBe(0)
  })
})
