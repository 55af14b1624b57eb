import { settings } from '@/app/config'

export interface AgreementDoc {
  title: string
  url: string
}

/** The two legal documents by the query `type`; both live on the platform server. */
export function agreementDoc(type: string | undefined): AgreementDoc | null {
  if (type === '1') return { title: '用户协议', url: settings.userAgreementUrl }
  if (type === '2') return { title: '隐私协议', url: settings.privacyPolicyUrl }
  return null
}
