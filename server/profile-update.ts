/**
 * What `/user/updateUserData` accepts: exactly one group of profile fields per
 * request, each field checked as the phone's own forms cannot be trusted to.
 */
export const PROFILE_GROUPS = {
  nickname: ['nickname'],
  wlNo: ['wlNo'],
  userSynopsis: ['userSynopsis'],
  sex: ['sex', 'isShowSex'],
  userBirthday: ['userBirthday', 'isShowBirthday', 'isShowAge', 'isShowConstellation'],
  address: ['userAddress'],
  address2: ['isShowAddress'],
  userCareer: ['userCareer', 'isShowCareer'],
  userSchool: ['userSchool', 'enrollmentTime', 'isShowSchool'],
  userBackground: ['userBackground'],
  picture: ['picture'],
  language: ['language'],
} as const

/**
 * The union follows the keys of PROFILE_GROUPS, so a group added there also needs its own case in
 * the switch of readProfileChange, which has no default.
 */
export type ProfileGroup = keyof typeof PROFILE_GROUPS

/** The changes to store, or the refusal's message. */
export type ProfileChange = { ok: true; group: ProfileGroup; fields: Record<string, unknown> } | { ok: false; message: string }

const NICKNAME_BANNED = /[@<?/]/
/**
 * The lookahead demands at least one letter somewhere, and the rest sets the alphabet and the
 * length: "abc123" passes, "12345678" fails for want of a letter, "abc12" for being one short.
 */
const WL_NO = /^(?=.*[A-Za-z])[A-Za-z0-9_]{6,15}$/
/**
 * This checks the shape alone; "2001-02-29" matches, and validDay has to reject it.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const YEAR = /^\d{4}年$/
const NAME_MAX = 32
const SYNOPSIS_MAX = 100
/**
 * Bounds the raw markup in UTF-16 units, while SYNOPSIS_MAX bounds what is left once the tags are
 * removed.
 */
const SYNOPSIS_HTML_MAX = 10000

const refuse = (message: string): ProfileChange => ({ ok: false, message })
/**
 * Spreading a string walks code points, so an emoji stored as a surrogate pair counts 1 here where
 * `length` would say 2.
 */
const chars = (s: string) => [...s].length

/** The intro's length as the phone counts it: every "<" up to the next ">" (or the end) removed. */
export function synopsisLength(html: string): number {
  return chars(html.replace(/<[^>]*(>|$)/g, ''))
}

/**
 * Takes a finite number as its decimal text, so 123 and "123" read alike; null, booleans, objects
 * and NaN give undefined, which callers turn into a refusal. An empty string passes through and
 * stays distinct from undefined.
 */
function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

/** A number given as one or as its text; NaN for anything else, objects included (never converted). */
function num(v: unknown): number {
  if (typeof v === 'number') return v
  // The blank check is needed because Number('') and Number('  ') are 0, which would make an empty
  // language look like a valid choice.
  return typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
}

/**
 * Undefined means "not a flag", so callers must compare with undefined; a plain truth test would
 * treat a valid 0 as bad input.
 */
function flag(v: unknown): 0 | 1 | undefined {
  if (v === 1 || v === '1' || v === true) return 1
  if (v === 0 || v === '0' || v === false) return 0
  return undefined
}

/** A one-entry picture list's address, or undefined when the text is not one. */
export function pictureListUrl(v: unknown): string | undefined {
  // The length is checked before parsing, so an oversized text is dropped without the cost of
  // JSON.parse.
  if (typeof v !== 'string' || v.length > 4096) return undefined
  let list: unknown
  try {
    list = JSON.parse(v)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length !== 1) return undefined
  // The entry may be null or a bare value; the optional chain and the typeof test below turn both
  // into undefined instead of an exception.
  const url = (list[0] as { url?: unknown } | null)?.url
  if (typeof url !== 'string' || !/^(https?:\/\/|\/)[^\s"'<>]+$/.test(url)) return undefined
  return url
}

/** A real calendar day, not after `today`. */
function validDay(s: string, today: Date): boolean {
  const m = DAY.exec(s)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  // Date.UTC rolls an impossible day over rather than failing: 2001-02-29 becomes 1 March, the
  // month no longer matches, and the day is refused. Years 0000 to 0099 fail too, since Date.UTC
  // maps them to 1900 to 1999.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false
  // The local calendar day of `today` is rebuilt as UTC midnight to match `date`, so the time of
  // day plays no part and a birthday of today is accepted.
  return date.getTime() <= Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) && y >= 1900
}

/** Whole years from the birthday to `today`. */
export function ageOn(birthday: string, today: Date): number {
  // Expects a day that has already been checked, as no shape test happens here. Born 2000-06-15,
  // on 2026-06-14 the result is 26 - 1 = 25, and a day later 26. Someone born on 29 February turns
  // a year older on 1 March in a common year.
  const [y, m, d] = birthday.split('-').map(Number)
  const beforeBirthday = today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)
  return today.getFullYear() - y - (beforeBirthday ? 1 : 0)
}

// the first day of each sign, by month: [month, day, sign]
const SIGNS: [number, number, string][] = [
  [1, 20, '水瓶座'], [2, 19, '双鱼座'], [3, 21, '白羊座'], [4, 20, '金牛座'], [5, 21, '双子座'], [6, 22, '巨蟹座'],
  [7, 23, '狮子座'], [8, 23, '处女座'], [9, 23, '天秤座'], [10, 24, '天蝎座'], [11, 23, '射手座'], [12, 22, '摩羯座'],
]

export function constellationOf(birthday: string): string {
  const [, m, d] = birthday.split('-').map(Number)
  // Days before 20 January match no row and keep this starting value, the sign that began on 22
  // December of the year before.
  let sign = '摩羯座'
  // There is no early exit: the last row already reached wins, so SIGNS must stay in calendar
  // order. For 10-23 the September row is the last to match; 10-24 also reaches the October one.
  for (const [month, day, name] of SIGNS) if (m > month || (m === month && d >= day)) sign = name
  return sign
}

/**
 * Returns either the names or a finished refusal, which callers tell apart with Array.isArray and
 * pass on unchanged. An empty text gives an empty list, which is how a field is cleared. Names
 * keep their surrounding blanks.
 */
function names(v: unknown, most: number, label: string): string[] | ProfileChange {
  const s = text(v)
  if (s === undefined) return refuse(`${label}格式错误`)
  if (s === '') return []
  const list = s.split(',')
  if (list.length > most) return refuse(`${label}最多${most}个`)
  if (list.some((n) => n.trim() === '' || chars(n) > NAME_MAX)) return refuse(`${label}格式错误`)
  return list
}

/** Checks one request body; `holderOf` names the user that holds an account number, if anyone does. */
export function readProfileChange(
  body: Record<string, unknown>,
  today: Date,
  holderOf: (wlNo: string) => string | undefined,
  caller: string,
): ProfileChange {
  // A group counts as present when at least one of its fields is defined, even as null or ''.
  // Other keys, such as userId, are ignored.
  const present = (Object.keys(PROFILE_GROUPS) as ProfileGroup[]).filter((g) => PROFILE_GROUPS[g].some((f) => body[f] !== undefined))
  if (present.length === 0) return refuse('没有要修改的资料')
  if (present.length > 1) return refuse('一次只能修改一项资料')
  const group = present[0]
  // Absent flags are left out of the result, so a request may change some and leave the others
  // alone; one malformed flag voids the whole set.
  const flags = (fields: readonly string[]) => {
    const out: Record<string, number> = {}
    for (const f of fields) {
      if (body[f] === undefined) continue
      const v = flag(body[f])
      if (v === undefined) return undefined
      out[f] = v
    }
    return out
  }
  switch (group) {
    case 'nickname': {
      const s = text(body.nickname)?.trim()
      if (s === undefined || chars(s) < 2 || chars(s) > 24) return refuse('名字须为2-24个字符')
      if (NICKNAME_BANNED.test(s)) return refuse('名字不能包含@<?/等字符')
      return { ok: true, group, fields: { nickname: s } }
    }
    case 'wlNo': {
      const s = text(body.wlNo)
      if (s === undefined || !WL_NO.test(s)) return refuse('Wenlo号须为6-15位英文、数字或下划线，且包含英文')
      const holder = holderOf(s)
      // Sending one's own number again is allowed, because the holder is then the caller.
      if (holder !== undefined && holder !== caller) return refuse('该Wenlo号已被使用')
      return { ok: true, group, fields: { wlNo: s } }
    }
    case 'userSynopsis': {
      const s = text(body.userSynopsis)
      if (s === undefined || s.length > SYNOPSIS_HTML_MAX) return refuse('简介格式错误')
      if (synopsisLength(s) > SYNOPSIS_MAX) return refuse('简介不可超过100字')
      return { ok: true, group, fields: { userSynopsis: s } }
    }
    case 'sex': {
      const raw = body.sex
      // An empty string clears the value, while an absent `sex` is merely let through here and
      // left out of the fields below, so that isShowSex can be changed alone.
      const sex = raw === '' || raw === undefined ? '' : num(raw)
      if (sex !== '' && sex !== 1 && sex !== 2) return refuse('性别格式错误')
      const f = flags(['isShowSex'])
      if (!f) return refuse('展示设置格式错误')
      return { ok: true, group, fields: { ...(raw === undefined ? {} : { sex }), ...f } }
    }
    case 'userBirthday': {
      const f = flags(['isShowBirthday', 'isShowAge', 'isShowConstellation'])
      if (!f) return refuse('展示设置格式错误')
      const fields: Record<string, unknown> = { ...f }
      if (body.userBirthday !== undefined) {
        const s = text(body.userBirthday)
        if (s === undefined || (s !== '' && !validDay(s, today))) return refuse('生日格式错误')
        fields.userBirthday = s
        // Age and constellation are derived here and not read from the body. Clearing the birthday
        // sets both keys to undefined, so they do not outlive the day they came from.
        fields.age = s ? ageOn(s, today) : undefined
        fields.constellation = s ? constellationOf(s) : undefined
      }
      return { ok: true, group, fields }
    }
    case 'address': {
      const s = text(body.userAddress)
      if (s === '地球') return { ok: true, group, fields: { userAddress: s } }
      const list = names(s, 3, '地区')
      if (!Array.isArray(list)) return list
      return { ok: true, group, fields: { userAddress: list.join(',') } }
    }
    case 'address2': {
      const f = flags(['isShowAddress'])
      return f ? { ok: true, group, fields: f } : refuse('展示设置格式错误')
    }
    case 'userCareer': {
      const fields: Record<string, unknown> = {}
      if (body.userCareer !== undefined) {
        const list = names(body.userCareer, 2, '职业')
        if (!Array.isArray(list)) return list
        // The comparison is exact, so two names that differ by a blank count as different.
        if (new Set(list).size !== list.length) return refuse('不可添加相同身份')
        fields.userCareer = list.join(',')
      }
      const f = flags(['isShowCareer'])
      return f ? { ok: true, group, fields: { ...fields, ...f } } : refuse('展示设置格式错误')
    }
    case 'userSchool': {
      const fields: Record<string, unknown> = {}
      if (body.userSchool !== undefined) {
        const s = text(body.userSchool)
        if (s === undefined || chars(s) > 64) return refuse('学校格式错误')
        fields.userSchool = s
      }
      if (body.enrollmentTime !== undefined) {
        const s = text(body.enrollmentTime)
        // "2019年" gives 2019. For other texts this may be NaN or a stray number, which does no
        // harm because YEAR is tested before the range, and an empty text skips both.
        const year = Number(s?.slice(0, 4))
        if (s === undefined || (s !== '' && (!YEAR.test(s) || year < 1949 || year > today.getFullYear()))) return refuse('入学时间格式错误')
        fields.enrollmentTime = s
      }
      const f = flags(['isShowSchool'])
      return f ? { ok: true, group, fields: { ...fields, ...f } } : refuse('展示设置格式错误')
    }
    case 'userBackground':
    case 'picture': {
      // Both groups have a single field of the same name, so `group` serves as the key for reading
      // and for storing; what is stored is the bare address, not the list.
      const url = pictureListUrl(body[group])
      return url ? { ok: true, group, fields: { [group]: url } } : refuse('图片格式错误')
    }
    case 'language': {
      const n = num(body.language)
      // num gives NaN for unusable input, and NaN equals none of the three values, so it ends in
      // the refusal.
      return n === 0 || n === 1 || n === 2 ? { ok: true, group, fields: { language: n } } : refuse('语言格式错误')
    }
  }
}
