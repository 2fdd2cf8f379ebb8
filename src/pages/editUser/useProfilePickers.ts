/** The area cascade, the careers and the school of the edit-profile page, saved through its `saveName`. */
import { reactive, ref, shallowRef } from 'vue'
import { ui } from '@/platform'
import { addressesGetAddress, type AreaRecord } from '@/core/api/addresses'
import { careerList, type CareerRecord } from '@/core/api/career'
import { userSchoolsGetList, type SchoolRecord } from '@/core/api/userSchools'
import { userUpdateUserData } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { latestReply } from '@/core/latest-search'
import { areaText, CAREERS_MAX, editValuesOf } from './profile-rules'
import type { EditUser } from './useEditUser'

export const EARTH = '地球'

/** The picker's columns: the first-level names, and the children of the first of them. */
export function careerColumns(list: CareerRecord[]): { columns: [string[], string[]]; children: string[][] } {
  const children = list.map((c) => (c.children ?? []).map((k) => k.careerName))
  return { columns: [list.map((c) => c.careerName), children[0] ?? []], children }
}

export function useProfilePickers(page: EditUser) {
  const { edit, panels, userInfo } = page

  // area
  const area = reactive({ province: '', city: '', region: '', canSave: false, dqms: 0 as 0 | 1, address2: '' })
  const areaList = shallowRef<AreaRecord[]>([])
  const provinceList = shallowRef<AreaRecord[]>([])
  const cityList = shallowRef<AreaRecord[]>([])
  // a late reply of an earlier tap must not fill a level with another area's children
  const areaReplies = latestReply()

  function loadAreas(): void {
    addressesGetAddress({ parentId: '' }).then((res) => (areaList.value = res.data ?? []), alreadyTold)
    area.address2 = userInfo.value.userAddress ?? ''
    edit.addressShow = userInfo.value.isShowAddress === 1
  }

  function openArea(): void {
    panels.areaShow = true
  }

  /** `changeArea`: a tap on an item of level 0, 1 or 2. */
  function changeArea(item: AreaRecord, level: 0 | 1 | 2): void {
    if (level === 2) {
      area.region = item.label
      area.canSave = true
      return
    }
    if (level === 0) area.province = item.label
    else area.city = item.label
    addressesGetAddress({ parentId: item.value }).then(
      areaReplies.next((res: { data?: AreaRecord[] }) => {
        const list = res.data ?? []
        if (level === 0) {
          provinceList.value = list
          if (list.length) panels.provinceShow = true
        } else {
          cityList.value = list
          if (list.length) panels.cityShow = true
        }
        area.canSave = list.length === 0
      }),
      alreadyTold,
    )
  }

  /** The arrow of an item with a lower level: its districts at once, when the record carries them; the tap goes on to the item. */
  function arrow(item: AreaRecord): void {
    if (!item.city?.length) return
    cityList.value = item.city
    panels.cityShow = true
  }

  function backFromLevel(level: 1 | 2): void {
    area.canSave = false
    if (level === 1) {
      panels.provinceShow = false
      area.city = ''
    } else {
      panels.cityShow = false
      area.region = ''
    }
  }

  function saveArea(): void {
    if (!area.canSave) return
    edit.userAddress = areaText(area.province, area.city, area.region)
    area.address2 = edit.userAddress
    area.dqms = 0
    void page.saveName('address')
  }

  function saveEarth(): Promise<void> {
    return userUpdateUserData({ userId: userInfo.value.userId, userAddress: EARTH }).then(() => {
      area.address2 = EARTH
      ui.toast('更换成功')
      return page.getFindUserDataUser()
    }, alreadyTold)
  }

  page.onClosed.push(() => {
    Object.assign(area, { province: '', city: '', region: '', canSave: false })
  })

  // careers
  const careerCols = ref<[string[], string[]]>([[], []])
  const careerChildrenList = shallowRef<string[][]>([])

  function loadCareers(): void {
    careerList().then((res) => {
      const { columns, children } = careerColumns(res.data ?? [])
      careerCols.value = columns
      careerChildrenList.value = children
    }, alreadyTold)
  }

  /** `zheyeEdit` */
  function zheyeEdit(): void {
    const v = editValuesOf(userInfo.value)
    edit.userCareer = v.userCareer
    edit.isShowCareer = v.isShowCareer
    panels.zhiyeShow = true
  }

  function careerColumnMoved(first: number): void {
    careerCols.value = [careerCols.value[0], careerChildrenList.value[first] ?? []]
  }

  function careerConfirmed(name: string | undefined): void {
    panels.selectZhiyeShow = false
    if (!name) return
    if (edit.userCareer.includes(name)) {
      ui.toast('不可添加相同身份')
      return
    }
    if (edit.userCareer.length < CAREERS_MAX) edit.userCareer = [...edit.userCareer, name]
  }

  function removeCareer(i: number): void {
    edit.userCareer = edit.userCareer.filter((_, k) => k !== i)
  }

  // school
  const schoolsList = shallowRef<SchoolRecord[]>([])
  const searchText = ref('')
  const schoolReplies = latestReply()

  function openSchool(): void {
    const v = editValuesOf(userInfo.value)
    Object.assign(edit, { userSchool: v.userSchool, enrollmentTime: v.enrollmentTime, isShowSchool: v.isShowSchool })
    panels.scoolShow = true
  }

  /** `getUserSchoolsAll` */
  function getUserSchoolsAll(text: string): void {
    userSchoolsGetList({ schName: text, page: 1, size: 100 }).then(
      schoolReplies.next((res: { data?: { records?: SchoolRecord[] } }) => (schoolsList.value = res.data?.records ?? [])),
      alreadyTold,
    )
  }

  function openSchoolSearch(): void {
    searchText.value = ''
    panels.searchScoolShow = true
    getUserSchoolsAll('')
  }

  function pickSchool(s: SchoolRecord): void {
    edit.userSchool = s.schName
    panels.searchScoolShow = false
  }

  return {
    ...{ area, areaList, provinceList, cityList, loadAreas, openArea, changeArea, arrow, backFromLevel, saveArea, saveEarth },
    ...{ careerCols, loadCareers, zheyeEdit, careerColumnMoved, careerConfirmed, removeCareer },
    ...{ schoolsList, searchText, openSchool, getUserSchoolsAll, openSchoolSearch, pickSchool },
  }
}

export type ProfilePickers = ReturnType<typeof useProfilePickers>
