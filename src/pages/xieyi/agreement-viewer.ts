import { ref } from 'vue'
import { nav, onLoad, type PageQuery } from '@/platform'
import { agreementGetByType, type AgreementGetByTypeBody, type AgreementRecord } from '@/core/api/agreement'
import { alreadyTold } from '@/core/request'

/** The query's `agreementType` as it came, text and all; no field at all when the query has none. */
export function agreementBody(query: PageQuery): AgreementGetByTypeBody {
  return 'agreementType' in query ? { agreementType: query.agreementType } : {}
}

/** The agreement viewer: one agreement, loaded once at load. */
export function useAgreementViewer() {
  /** the agreement; empty until the reply comes */
  const d = ref<AgreementRecord>({})

  onLoad((query) => {
    agreementGetByType(agreementBody(query)).then((res) => {
      d.value = res.data && typeof res.data === 'object' ? res.data : {}
    }, alreadyTold)
  })

  function fh(): void {
    nav.navigateBack({ delta: 1 }).catch((e: unknown) => console.error(e))
  }

  return { d, fh }
}
