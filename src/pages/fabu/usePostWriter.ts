/*
 * Holds one post form as refs and carries it from page load to save. The query sets the category
 * and post id, and a stored post is fetched and copied into the refs. Uploads, topic choice and
 * the share range then change those refs, and a save gathers them into a plain form that the
 * post-write rules check and turn into a request body. The hidden-from list is kept apart, in
 * globalData.bugeitakan, which is read only at the moment of saving. Uploads and fetches can
 * outlast the page, so they test a shared unloaded flag before touching the form.
 */
import { nextTick, ref, toRaw } from 'vue'
import { createDisposables, globalData, nav, onLoad, onUnload, ui, type PageQuery } from '@/platform'
import { media } from '@/platform/media'
import { alreadyTold, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { forCurrentText } from '@/core/latest-search'
import { explorePostGetDetail, explorePostInsert, explorePostUpdate } from '@/core/api/explorePost'
import { exploreTopicsGetTopicByPage, type TopicRecord } from '@/core/api/exploreTopics'
import { rotateUploadUrl, uploadOneData, type UploadRecord } from '@/common/uploadFileData'
import { chooseUploadMedia, type ChosenVideoItem } from '@/components/upload/choose-upload-media'
import { chosenFiles, type AfterReadEvent, type DeleteEvent, type UploadEntry } from '@/components/upload/upload-entry'
import { FAILED_MESSAGE, UPLOADING_MESSAGE, UPLOAD_READ_DELAY_MS } from '@/components/upload/picture-uploads'
import {
  DRAFT,
  PUBLISHED,
  READY_CHECK_MS,
  formFromRecord,
  hiddenFromStored,
  isReady,
  postWriteBody,
  saveRefusal,
  withTopic,
  type HiddenFriend,
  type PostForm,
  type ShareRange,
  type VideoRecord,
} from './post-write'

export const DRAFTS_URL = '/pages/caogao/caogao'
export const HIDE_FROM_URL = '/pages/fabu/bugeishuikan'
const TOAST_MS = 1000

/**
 * The publish page (`publish`: a new post, or a draft again) and the post editor (`edit`: a stored post,
 * always an update). One form, its uploads, topics, share range and save.
 */
export function usePostWriter(mode: 'publish' | 'edit') {
  const categoryId = ref<Id>('')
  const postId = ref<Id>('')
  const title = ref('')
  const context = ref('')
  const location = ref('')
  const lableList = ref<string[]>([])
  const historyTags = ref<string[]>([])
  const topicList = ref<TopicRecord[]>([])
  const isTopShow = ref(false)
  const searchValue = ref('')
  const fileList = ref<UploadEntry[]>([])
  const videoUrl = ref<VideoRecord | null>(null)
  const kejian = ref<ShareRange>(0)
  const kbc = ref<0 | 1>(0)
  const huatiShow = ref(false)
  const shareShow = ref(false)
  const loaded = ref(mode === 'publish')

  const bag = createDisposables()
  const guard = useSubmitGuard()
  let unloaded = false
  // Set before the first await in changeAvatar, so a second tap during choosing or uploading
  // returns at once.
  let videoBusy = false
  const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: TOAST_MS })

  // The arrays in this form are the refs' own, not copies; postWriteBody copies the picture
  // entries before it serializes them.
  const form = (): PostForm => ({
    ...{ categoryId: categoryId.value, title: title.value, context: context.value, location: location.value },
    ...{ lableList: lableList.value, kejian: kejian.value, fileList: fileList.value, videoUrl: videoUrl.value },
  })

  function fill(f: PostForm): void {
    // the publish page keeps the category of its query
    if (mode === 'edit') categoryId.value = f.categoryId
    title.value = f.title
    context.value = f.context
    location.value = f.location
    lableList.value = f.lableList
    kejian.value = f.kejian
    fileList.value = f.fileList
    videoUrl.value = f.videoUrl
  }

  // The category decides which stored field fills the pictures. On the publish page a query
  // category of -2 reads coverPicture and the video, while another category reads albumPics. The
  // editor takes the category from the record instead.
  function getPost(id: Id): void {
    explorePostGetDetail({ postId: id, userId: getSessionUser()?.userId ?? '' }).then((res) => {
      if (unloaded || !res.data) return
      fill(formFromRecord(res.data, mode === 'edit' ? res.data.categoryId : categoryId.value))
      // its hidden-from friends stay hidden when it is saved again
      globalData.bugeitakan = hiddenFromStored(res.data.notShareIds)
      // In edit mode this stays false when the fetch fails or brings no record, since only a
      // filled form sets it.
      loaded.value = true
    }, alreadyTold)
  }

  /** Topics for the search text; the answer to an older text is dropped. */
  function getTopicPage(text: string): void {
    // The old rows go at once, so they are not shown under the new search text while its answer is
    // on the way.
    topicList.value = []
    isTopShow.value = false
    const apply = forCurrentText(
      () => searchValue.value,
      text,
      (data: TopicRecord[] | undefined) => {
        topicList.value = Array.isArray(data) ? data : []
        // Set even for an empty list, which tells "no topics found" from "no answer yet".
        isTopShow.value = true
      },
    )
    exploreTopicsGetTopicByPage({ topicName: text }).then(async (res) => {
      await nextTick()
      if (!unloaded) apply(res.data)
    }, alreadyTold)
  }

  onLoad((q: PageQuery) => {
    // The list outlives a page in globalData, so it is emptied before getPost can fill it;
    // otherwise the friends hidden for an earlier post would be sent with this one.
    globalData.bugeitakan = null
    // The editor stops here: it loads no topics until the topic popup opens and starts no ready
    // check, so kbc stays 0.
    if (mode === 'edit') {
      postId.value = q.id ?? ''
      if (postId.value) getPost(postId.value)
      return
    }
    // Must be set before getPost, whose answer reads this category to fill the form.
    categoryId.value = q.postCategoryId ?? ''
    getTopicPage('')
    if (q.postId) {
      postId.value = q.postId
      getPost(q.postId)
    }
    bag.every(READY_CHECK_MS, () => (kbc.value = isReady(form()) ? 1 : 0))
  })

  onUnload(() => {
    unloaded = true
    bag.dispose()
  })

  const wait = (ms: number) => new Promise<void>((resolve) => bag.later(ms, resolve))

  /** Replaces the entry, wherever it is now; one the user deleted meanwhile stays gone. */
  function replace(entry: UploadEntry, next: UploadEntry): void {
    // Reading through the ref gives reactive proxies, while `entry` is the plain object that was
    // pushed. Without toRaw the two would not be equal and no upload result would be stored.
    const i = fileList.value.findIndex((e) => toRaw(e) === entry)
    if (i >= 0) fileList.value.splice(i, 1, next)
  }

  /** Uploads the picked pictures one after another; a refused one is marked and the rest go on. */
  async function afterRead(e: AfterReadEvent): Promise<void> {
    const entries: UploadEntry[] = chosenFiles(e).map((f) => ({ ...f, status: 'uploading', message: UPLOADING_MESSAGE }))
    // All entries appear as uploading before the first upload starts. The local array keeps the
    // plain objects, by which replace finds them again even if deletions have shifted their
    // places.
    fileList.value.push(...entries)
    for (const entry of entries) {
      // A rejection becomes null, so one failed picture doesn't end the loop.
      const outcome = await uploadOneData(entry.url).then(
        (rec): UploadRecord | null => rec,
        () => null,
      )
      await wait(UPLOAD_READ_DELAY_MS)
      // Once the page is gone, the pictures still waiting are not uploaded.
      if (unloaded) return
      // The new entry swaps the local url for the uploaded one. The name falls back from the
      // server's to the picked file's, then to an empty text.
      if (outcome) replace(entry, { ...entry, status: 'success', message: '', name: String(outcome.name ?? entry.name ?? ''), progress: 100, url: outcome.url })
      else replace(entry, { ...entry, status: 'failed', message: FAILED_MESSAGE })
    }
  }

  // Deleting a picture in mid-upload doesn't stop the upload; replace then finds no entry and
  // drops the result.
  function deletePic(e: DeleteEvent): void {
    fileList.value.splice(e.index, 1)
  }

  /** Chooses and uploads the video; any failure keeps the video there was. */
  async function changeAvatar(): Promise<void> {
    if (videoBusy) return
    videoBusy = true
    try {
      // the publish page compresses by itself; the editor lets the chooser do it
      const chosen = await chooseUploadMedia({ accept: 'video', compressed: mode === 'edit' }).catch(() => [])
      // A failed choice was turned into an empty list above, so it ends here without a toast, and
      // the finally block frees the flag.
      const video = chosen[0] as ChosenVideoItem | undefined
      if (!video) return
      ui.showLoading({ title: '正在上传...', mask: true })
      try {
        // On the publish page the compressed file goes to the rotate address with the width and
        // height of the chosen video; the editor sends the chosen file as it is.
        const rec =
          mode === 'edit'
            ? await uploadOneData(video.url)
            : await media
                .compressVideo({ src: video.url })
                .then((c) => uploadOneData(c.tempFilePath, { width: String(video.width), height: String(video.height), rotateAngle: '1' }, rotateUploadUrl()))
        if (unloaded) return
        videoUrl.value = rec
        ui.hideLoading()
        toast('上传成功')
      } catch {
        ui.hideLoading()
        if (!unloaded) toast('上传失败')
      }
    } finally {
      videoBusy = false
    }
  }

  function openTopics(): void {
    // The popup works on a copy. Topics picked there reach the form only through topicsDone, so
    // closing it another way leaves lableList as it was.
    historyTags.value = [...lableList.value]
    searchValue.value = ''
    getTopicPage('')
    huatiShow.value = true
  }

  function searchTopics(text: string): void {
    // Set before the request, because the answer is applied only while searchValue still equals
    // the text it was asked for.
    searchValue.value = text
    getTopicPage(text)
  }

  const historyTagsPush = (name: string) => (historyTags.value = withTopic(historyTags.value, name))
  // Acts on the form's own list, not on the popup's copy.
  const removeTopic = (name: string) => (lableList.value = lableList.value.filter((t) => t !== name))

  function topicsDone(): void {
    lableList.value = [...historyTags.value]
    huatiShow.value = false
  }

  function bugeishuikan(): void {
    shareShow.value = false
    // The range becomes 2 before the friend picker opens, whatever is then chosen there.
    kejian.value = 2
    void nav.navigateTo({ url: HIDE_FROM_URL })
  }

  function submitForm(verifyStatus: typeof DRAFT | typeof PUBLISHED): void {
    if (guard.busy.value) return
    const f = form()
    const why = saveRefusal(f)
    if (why) {
      toast(why)
      return
    }
    // Read at save time, so a choice made since the page was loaded counts.
    const hidden = globalData.bugeitakan as HiddenFriend[] | null | undefined
    const body = postWriteBody(f, { userId: getSessionUser()?.userId, verifyStatus, hidden, postId: postId.value })
    // The same post id picks the call and the body: an empty one inserts and is left out of the
    // body, any other updates that post. A failed save stays on the page with the form intact.
    guard.run(() =>
      (postId.value !== '' ? explorePostUpdate(body) : explorePostInsert(body)).then(() => {
        // redirectTo replaces this page, so going back from the drafts list doesn't return to the
        // saved form.
        if (verifyStatus === DRAFT) void nav.redirectTo({ url: DRAFTS_URL })
        else void nav.navigateBack()
      }, alreadyTold),
    )
  }

  const cancel = () => void nav.navigateBack()
  const openDrafts = () => void nav.navigateTo({ url: DRAFTS_URL })

  return {
    ...{ categoryId, postId, title, context, location, lableList, historyTags, topicList, isTopShow, searchValue, fileList, videoUrl },
    ...{ kejian, kbc, huatiShow, shareShow, loaded, saving: guard.busy },
    ...{ afterRead, deletePic, changeAvatar, openTopics, searchTopics, historyTagsPush, removeTopic, topicsDone, bugeishuikan, submitForm },
    ...{ getTopicPage, cancel, openDrafts },
  }
}
