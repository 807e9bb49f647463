// Invite codes handed out by the demo city's service stations.
export const INVITE_CODES: Record<string, string> = {
  '20261228': '杭州城西服务站',
  '66668888': '杭州滨江服务站',
  '13572468': '杭州萧山服务站',
}

export const isInviteCode = (code: string): boolean => Object.hasOwn(INVITE_CODES, code)
