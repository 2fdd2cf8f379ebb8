/*
 * Pins down the placeholder records that the profile hooks build from ids: their names, their
 * order, the random member count and the fixed list of group members.
 */
import { describe, expect, it, vi } from 'vitest'
import { kitStoreHooks } from './hooks'

describe('kitStoreHooks', () => {
  it('names users, groups and system senders after their ids, in the order asked', async () => {
    expect(await kitStoreHooks.reqUserProfiles(['a', 'b'])).toEqual([
      { id: 'a', name: '用户a' },
      { id: 'b', name: '用户b' },
    ])
    expect(await kitStoreHooks.reqSystemProfiles(['s1'])).toEqual([{ id: 's1', name: '系统消息s1' }])
    const [g] = await kitStoreHooks.reqGroupProfiles(['g1'])
    expect(g).toMatchObject({ id: 'g1', name: '群组g1' })
  })

  // The count is the random number times 100, rounded down: 0.999 gives 99.9 and so 99, which
  // keeps it within 0 to 99.
  it.each([
    [0, 0],
    [0.999, 99],
    [0.5, 50],
  ])('draws each group member count anew as a whole number (random %s gives %s)', async (random, count) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    const groups = await kitStoreHooks.reqGroupProfiles(['g1', 'g2'])
    expect(groups.map((g) => g.memberCount)).toEqual([count, count])
    // With the random value fixed, equal counts prove nothing about separate draws; two calls for
    // two groups do.
    expect(Math.random).toHaveBeenCalledTimes(2)
  })

  it('answers ten placeholder members for any group', async () => {
    const members = await kitStoreHooks.reqGroupMembers('whatever')
    expect(members).toHaveLength(10)
    expect(members[0]).toEqual({ groupNickname: 'groupNickname', user: { id: 'member_0', nickname: '成员0' } })
    expect(members.map((m) => m.user.id)).toEqual(Array.from({ length: 10 }, (_, i) => `member_${i}`))
    expect(members.map((m) => m.user.nickname)).toEqual(Array.from({ length: 10 }, (_, i) => `成员${i}`))
  })

  it('answers an empty list for no ids, and no record carries a portrait or a remark', async () => {
    expect(await kitStoreHooks.reqUserProfiles([])).toEqual([])
    const all = [...(await kitStoreHooks.reqUserProfiles(['a'])), ...(await kitStoreHooks.reqGroupProfiles(['g']))]
    // Looks at the keys, so a portraitUri that is present but undefined would fail as well.
    for (const p of all) expect(Object.keys(p)).not.toContain('portraitUri')
    for (const p of all) expect(Object.keys(p)).not.toContain('remark')
  })
})
