/**
 * Demo collaboration requests: 小绿 (10001) works on 番茄妈妈's vegetable
 * garden, and 番茄妈妈 (10002) waits for an answer about the study planter and
 * was turned down for the bedroom one.
 */
import type { SeedCollaborator } from './collaborators'

export const collaboratorsSeed: SeedCollaborator[] = [
  { deviceId: '20004', creatorId: '10001', creatorName: '小绿', creatorNote: '帮忙浇水和记录番茄的长势。', state: 1 },
  { deviceId: '20003', creatorId: '10002', creatorName: '番茄妈妈', creatorNote: '想看看绿萝怎么养。', state: 2 },
  { deviceId: '20002', creatorId: '10002', creatorName: '番茄妈妈', creatorNote: '我家也有一台，想一起照顾书房的种植机。', state: 0 },
]
