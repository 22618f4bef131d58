// The personal-data screen's readings of the user info.

/** The picture shown until the user info has one. */
export const DEFAULT_AVATAR = '/static/images/head1.png'

/** 1 man, 2 woman, or '' when the user info has neither. */
export type Sex = 1 | 2 | ''

export const sexOf = (sex: number): Sex => (sex === 1 || sex === 2 ? sex : '')

/** What the sex row reads: "男" for 1, "女" for 2, a prompt while none is chosen. */
export const sexText = (sex: Sex): string => (sex === 1 ? '男' : sex === 2 ? '女' : '请选择')

/** The stored path of an uploaded avatar ("/uploads/…"), or '' for a picture from elsewhere. */
export function avatarKey(avatar: string): string {
  const i = avatar.indexOf('/uploads/')
  return i < 0 ? '' : '/uploads/' + avatar.slice(i + '/uploads/'.length)
}
