/** The kit's pictures for a conversation or sender that has none of its own. */
export const defaultUserPortrait = '/static/parlo/portrait-user.png'
export const defaultGroupPortrait = '/static/parlo/portrait-group.png'
export const defaultSystemPortrait = '/static/parlo/portrait-system.png'
