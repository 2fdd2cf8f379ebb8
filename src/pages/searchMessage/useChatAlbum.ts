/**
 * A chat album: the latest 100 messages of both conversations the id may
 * name, asked at once, their tiles joined as each answers. Built on load and
 * kept while the page is open.
 */
import { computed, ref } from 'vue'
import { imgyl } from '@/app/globals'
import { globalData, nav, onLoad } from '@/platform'
import { ConversationType, im } from '@/platform/im'
import { albumTiles, joinAnswers, type AlbumKind, type AlbumTile } from './album-rules'

const HISTORY_COUNT = 100
const SEARCHED = [ConversationType.PRIVATE, ConversationType.GROUP] as const

export function useChatAlbum(kind: AlbumKind) {
  const answers = ref<(AlbumTile[] | undefined)[]>(SEARCHED.map(() => undefined))
  const tiles = computed(() => joinAnswers(answers.value))

  function load(targetId: string): void {
    SEARCHED.forEach((conversationType, i) => {
      void im.getHistoryMessages({ conversationType, targetId }, 0, HISTORY_COUNT, 0).then((res) => {
        if (res.code !== 0 || !res.data) {
          console.error('at searchMessage/useChatAlbum.ts: history not read, code', res.code)
          return
        }
        const next = [...answers.value]
        next[i] = albumTiles(res.data.list, kind)
        answers.value = next
      })
    })
  }

  function open(index: number): void {
    const tile = tiles.value[index]
    if (!tile) return
    if (kind === 'image') imgyl(index, tiles.value.map((t) => t.content))
    else void nav.navigateTo({ url: `/pages/videoDetial/videos?id=${encodeURIComponent(tile.content)}` })
  }

  onLoad(() => load(String(globalData.targetId ?? '')))

  return { tiles, open }
}
