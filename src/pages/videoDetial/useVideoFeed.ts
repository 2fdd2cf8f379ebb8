/*
 * Keeps the list of video posts, the index on show and the player elements, and turns swipes,
 * taps, drags and page events into changes of them. Loading stores the asked id and requests the
 * feed; the first usable answer replaces the placeholders and unlocks appends, marks, comments and
 * shares. A page change moves the index, may ask for more, and then lets one routine decide which
 * player runs. Likes, collects and follows are shown before the server answers and taken back
 * through an undo step. Entries are replaced, not edited in place, and the actions work on the
 * entry current at that moment.
 */
import { computed, nextTick, ref } from 'vue'
import { globalData, nav, onHide, onLoad, onShow, onUnload, system, ui, type PageQuery } from '@/platform'
import { videoInfo } from '@/platform/media'
import { video } from '@/platform/video'
import { share } from '@/platform/share'
import { config } from '@/config'
import { alreadyTold, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { sendOrUndo, useSubmitGuard, type SubmitGuard } from '@/core/submit-guard'
import { explorePostGetVideoDetail } from '@/core/api/explorePost'
import { userLikesInsertAndCance } from '@/core/api/userLikes'
import { userFavoritesCreate } from '@/core/api/userFavorites'
import { userFriendAttentionFriend } from '@/core/api/userFriend'
import { halvexExploreCommentInsert } from '@/core/api/halvexExploreComment'
import { fh, go_shangjiahome } from '@/app/globals'
import {
  SHARE_FRIEND_URL,
  clockText,
  commentsUrl,
  dragX,
  firstEntries,
  flipMark,
  friendShareData,
  newEntries,
  placeholders,
  reportUrl,
  scaleOf,
  seekTime,
  trackWidth,
  videoMomentsLink,
  videoShareText,
  wantsMore,
  type VideoPostRecord,
} from './video-feed-logic'

const PLAYING = 0
const PAUSED = 1
const log = (...a: unknown[]) => console.info('[video-feed]', ...a)

/** State and operations of the vertical video feed; the page and its parts only draw them. */
export function useVideoFeed() {
  // Positions in this list are also the keys of the player map, so entries are replaced in place
  // or added at the end.
  const entries = ref<VideoPostRecord[]>(placeholders())
  const current = ref(0)
  const loaded = ref(false)
  // While the placeholders are up this is a post with an empty id, so their ids 1 to 6 do not
  // reach a request or link through it.
  const currentEntry = computed<VideoPostRecord>(() => (loaded.value ? (entries.value[current.value] ?? { postId: '' }) : { postId: '' }))
  const windowWidth = ref(375)
  const isAndroid = ref(false)
  const track = computed(() => trackWidth(windowWidth.value))
  const scale = computed(() => scaleOf(windowWidth.value))
  // A width in px, not a time: 5 s of a 10 s video on a 345 px track is 172.5. During a drag it
  // holds the clamped finger position instead.
  const played = ref(0)
  const dragging = ref(false)
  const seekValue = ref(0)
  const timeLabel = ref('00:00')
  const catcher = ref(false)
  const shareShow = ref(false)
  const text = ref('')
  // Set once when the page loads. Appends send the same id again, and the new posts are picked out
  // of the answer.
  let askedId: Id = ''

  const me = () => getSessionUser()?.userId
  const appendGuard = useSubmitGuard()
  const commentGuard = useSubmitGuard()
  // One guard per action and target, such as "like:50014", so an open like holds up neither a
  // collect on the same post nor a like on another.
  const guards = new Map<string, SubmitGuard>()
  const guardOf = (key: string): SubmitGuard => {
    let g = guards.get(key)
    if (!g) guards.set(key, (g = useSubmitGuard()))
    return g
  }

  /** Changes the entries of a post (there is one) or of an author (there may be several). */
  function update(match: (e: VideoPostRecord) => boolean, change: (e: VideoPostRecord) => VideoPostRecord): void {
    // Order and length stay as they were; entries that do not match keep their object.
    entries.value = entries.value.map((e) => (match(e) ? change(e) : e))
  }
  // Ids may be numbers or strings, so 2 and '2' have to count as the same post.
  const samePost = (postId: Id) => (e: VideoPostRecord) => String(e.postId) === String(postId)

  // ---- the players -------------------------------------------------------------------------
  const players = new Map<number, HTMLVideoElement>()

  /** Only the current video plays, unless the user paused it; every other one in the page is paused. */
  function syncPlayback(): void {
    // An entry without a play value counts as playing, since only PAUSED stops the current video.
    for (const [i, el] of players) {
      if (i === current.value && entries.value[i]?.play !== PAUSED) video.play(el)
      else video.pause(el)
    }
  }

  // Takes a player element as it appears and null when it goes. Binding the same element again
  // returns early, so it causes no further play or pause calls; a new element triggers a sync only
  // at the current index.
  function bindPlayer(index: number, el: HTMLVideoElement | null): void {
    if (el) {
      if (players.get(index) === el) return
      players.set(index, el)
      if (index === current.value) syncPlayback()
    } else players.delete(index)
  }

  // The choice is stored in the entry before the player is touched, so a later sync keeps it. With
  // no player bound, just the stored state changes, and it takes effect once the element is bound.
  function tapVideo(index: number): void {
    const el = players.get(index)
    const next = entries.value[index]?.play === PAUSED ? PLAYING : PAUSED
    entries.value[index] = { ...entries.value[index], play: next }
    if (!el) return
    if (next === PAUSED) video.pause(el)
    else video.play(el)
  }

  // ---- loading and appending ---------------------------------------------------------------
  function request() {
    return explorePostGetVideoDetail({ userId: me(), postId: askedId })
  }

  // An answer without usable records leaves `loaded` false, so the placeholders stay and appends
  // remain off.
  function load(): void {
    request().then((res) => {
      const first = firstEntries(res.data?.records)
      if (!first) return
      entries.value = first.map((e) => ({ ...e, play: PLAYING }))
      // The user may have swiped through the placeholders meanwhile, so the index goes back to the
      // first real entry.
      current.value = 0
      loaded.value = true
      played.value = 0
      // The players of the new entries exist only after the next render, so syncing has to wait
      // for it.
      void nextTick(syncPlayback)
    }, alreadyTold)
  }

  /** One append at a time, and none before the first answer; what the feed holds already is not added again. */
  function append(): void {
    if (!loaded.value) return
    appendGuard.run(() =>
      request().then((res) => {
        // The list is read when the answer arrives, not when the request is sent, so the
        // comparison uses the feed as it is by then.
        const more = newEntries(entries.value, res.data?.records)
        if (more.length) entries.value = [...entries.value, ...more.map((e) => ({ ...e, play: PLAYING }))]
      }, alreadyTold),
    )
  }

  // Ignores the index already shown and those outside the list. Otherwise the order matters: the
  // index moves first, so the sync after the render pauses the video left behind.
  function change(index: number): void {
    if (index === current.value || index < 0 || index >= entries.value.length) return
    current.value = index
    played.value = 0
    // Arriving at a video clears an earlier pause, so one the user paused plays again when swiped
    // back to.
    entries.value[index] = { ...entries.value[index], play: PLAYING }
    if (wantsMore(index, entries.value.length)) append()
    void nextTick(syncPlayback)
  }

  // ---- the progress bar --------------------------------------------------------------------
  let infoDuration: { postId: Id; d: number } | null = null

  function timeUpdate(index: number, el: HTMLVideoElement): void {
    // During a drag the bar belongs to the finger; time events from neighbouring players must not
    // move it either.
    if (dragging.value || index !== current.value) return
    // A media element's duration is NaN until its metadata is known, and dividing by it would give
    // an unusable width.
    const d = el.duration
    if (Number.isFinite(d) && d > 0) played.value = (track.value * el.currentTime) / d
  }

  /** The video information's duration once it has answered, else the player's own; null while neither is known. */
  function knownDuration(): number | null {
    const e = currentEntry.value
    // The post id is stored with the duration, so an answer for a video the user has since left is
    // not applied to this one.
    if (infoDuration && String(infoDuration.postId) === String(e.postId) && infoDuration.d > 0) return infoDuration.d
    const own = players.get(current.value)?.duration
    return typeof own === 'number' && Number.isFinite(own) && own > 0 ? own : null
  }

  function dragStart(): void {
    // Set before the address check, so a drag also works for an entry without an address, using
    // the player's own duration.
    dragging.value = true
    const e = currentEntry.value
    if (!e.videoUrl) return
    videoInfo.getVideoInfo(e.videoUrl).then(
      (info) => (infoDuration = { postId: e.postId, d: info.duration }),
      (err) => log('video information', err),
    )
  }

  // The duration is looked up on each move because the answer asked for at the start may arrive
  // mid-drag. With 60 s and a 345 px track, pageX 187.5 gives x = 167.5 and 60 * 172.5 / 345 = 30
  // s; an unknown duration gives NaN, shown as "00:00".
  function dragMove(pageX: number): void {
    if (!dragging.value) return
    const x = dragX(pageX, track.value)
    played.value = x
    const d = knownDuration()
    seekValue.value = d === null ? NaN : seekTime(d, x, track.value)
    timeLabel.value = clockText(seekValue.value)
  }

  // Seeks to the width left by the last move, as the lift position is not passed in. `dragging` is
  // cleared first, so time events drive the bar again even when no seek follows.
  function dragEnd(): void {
    if (!dragging.value) return
    dragging.value = false
    const d = knownDuration()
    const el = players.get(current.value)
    if (d === null || !el) return
    seekValue.value = seekTime(d, played.value, track.value)
    video.seek(el, seekValue.value)
  }

  // ---- marks, follow, comment --------------------------------------------------------------
  function userLikesChange(): void {
    // Captured at the tap, so a late undo still reaches this post after the user has swiped on.
    const e = currentEntry.value
    if (!loaded.value) return
    // Serves as both change and undo: a second flip turns 5 likes back into 4.
    const flip = (x: VideoPostRecord) => flipMark(x, 'likeStatus', 'likeNum')
    sendOrUndo(
      guardOf(`like:${e.postId}`),
      () => {
        update(samePost(e.postId), flip)
        // The body is the same for a like and an unlike; the new direction is known only from the
        // local flip.
        return userLikesInsertAndCance({ userId: me(), targetId: e.postId, likeStatic: 1 })
      },
      () => update(samePost(e.postId), flip),
    )
  }

  function collectChange(): void {
    const e = currentEntry.value
    if (!loaded.value) return
    const flip = (x: VideoPostRecord) => flipMark(x, 'collectStatus', 'collectNum')
    sendOrUndo(
      guardOf(`collect:${e.postId}`),
      () => {
        update(samePost(e.postId), flip)
        return userFavoritesCreate({ userId: me(), targetId: e.postId, favoriteType: 2 })
      },
      () => update(samePost(e.postId), flip),
    )
  }

  /** Every entry of the author shows the follow at once; it goes back when the follow does not go through. */
  function guanzhu(): void {
    const author = currentEntry.value.userId
    // Placeholders have no author, so this also stops a follow before the first answer.
    if (author === undefined) return
    const ofAuthor = (x: VideoPostRecord) => String(x.userId) === String(author)
    // Remembers the earlier value per post, because entries of one author may differ. Posts
    // appended while the request is open are not in the map and keep their own value.
    const before = new Map(entries.value.filter(ofAuthor).map((x) => [String(x.postId), x.isAttention ?? 0]))
    sendOrUndo(
      guardOf(`follow:${author}`),
      () => {
        update(ofAuthor, (x) => ({ ...x, isAttention: 1 }))
        return userFriendAttentionFriend({ target: author, userId: me() }).then(() => ui.showToast({ title: '关注成功', icon: 'success' }))
      },
      () => update(ofAuthor, (x) => ({ ...x, isAttention: before.get(String(x.postId)) ?? x.isAttention })),
    )
  }

  function sendComment(): void {
    // Text and post are fixed here, since the user can type or swipe while the request is open.
    const comment = text.value
    const postId = currentEntry.value.postId
    if (!comment.trim() || !loaded.value) return
    commentGuard.run(() =>
      halvexExploreCommentInsert({ comment, parentCommentId: 0, postId, userId: me() }).then(() => {
        ui.showToast({ title: '评论成功', icon: 'success' })
        // Text typed since sending differs from what was sent and stays in the field.
        if (text.value === comment) text.value = ''
        update(samePost(postId), (x) => ({ ...x, commentNum: (Number(x.commentNum) || 0) + 1 }))
      }, alreadyTold),
    )
  }

  // ---- pages and shares --------------------------------------------------------------------
  const open = (url: string) => void nav.navigateTo({ url })
  const openComments = () => loaded.value && open(commentsUrl(currentEntry.value.postId))
  const report = () => loaded.value && open(reportUrl(currentEntry.value.postId))
  const openAuthor = (e: VideoPostRecord) => e.userId !== undefined && go_shangjiahome(e.userId)

  // Names other than the two tested for take the Moments branch.
  function pickShare(name: string): void {
    const e = currentEntry.value
    if (!loaded.value) return
    if (name === '我的朋友') {
      globalData.shareData = friendShareData(e)
      open(SHARE_FRIEND_URL)
      return
    }
    const options =
      name === '微信好友'
        ? { provider: 'weixin' as const, scene: 'WXSceneSession' as const, type: 1 as const, summary: videoShareText(e.postId) }
        : {
            ...{ provider: 'weixin' as const, scene: 'WXSceneTimeline' as const, type: 0 as const },
            ...{ title: e.title ?? '', summary: e.title ?? '', imageUrl: e.coverPicture ?? '', href: videoMomentsLink(config.webHost, e.postId) },
          }
    void share.share(options).then(log, log)
  }

  onLoad((query: PageQuery) => {
    const info = system.getSystemInfo()
    isAndroid.value = info.osName === 'android'
    // A width of 0 falls back to 375, which keeps the scale at 2 instead of Infinity.
    windowWidth.value = info.windowWidth || 375
    askedId = String(query.id ?? '')
    load()
    // Uses the asked id directly because the entry-based way of opening comments does nothing
    // until the feed has loaded.
    if (String(query.c) === '1') open(commentsUrl(askedId, query.commentId))
  })
  // a page opened over the feed does not play under it; back on top, the current video goes on as it was
  let covered = false
  // This pause is not written into the entries, so a pause chosen by the user can still be told
  // apart on return.
  onHide(() => {
    covered = true
    for (const el of players.values()) video.pause(el)
  })
  // A show without an earlier hide does nothing; the first playback is started by the load.
  onShow(() => {
    if (!covered) return
    covered = false
    syncPlayback()
  })
  onUnload(() => {
    for (const el of players.values()) video.pause(el)
    players.clear()
  })

  return {
    ...{ entries, current, currentEntry, loaded, windowWidth, isAndroid, track, scale, played, dragging, seekValue, timeLabel },
    ...{ catcher, shareShow, text, commentBusy: commentGuard.busy },
    ...{ bindPlayer, tapVideo, change, timeUpdate, dragStart, dragMove, dragEnd },
    ...{ userLikesChange, collectChange, guanzhu, sendComment, openComments, report, openAuthor, pickShare, back: () => fh() },
  }
}
