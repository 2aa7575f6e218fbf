import { computed, reactive } from 'vue'
import { defineScreen } from '@/shared/context'
import { paySheetDefaults, sheetEvents, sheetInputs } from '@/shared/payment'
import type { SheetInputs } from '@/shared/paymentSheet'
import type { Query } from '@/platform/types'
import { queryInt, queryNumber } from '@/shared/query'

function flag(text: string | undefined): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined
}

/**
 * The payment sheet as a page of its own. No screen opens it; the paying screens embed the sheet.
 * Opened by its URL it shows the sheet with the inputs of its query, in money mode unless told
 * `isAmount=false`; closing the sheet goes back.
 */
export default defineScreen((ctx) => {
  const state = reactive({
    ...paySheetDefaults(true),
    payModal: true,
    amountDue: undefined as number | string | undefined,
    totalAmount: undefined as number | undefined,
    tableId: undefined as number | undefined,
    amountDueShow: undefined as boolean | undefined,
    selectedShow: undefined as boolean | undefined,
    wechatShow: undefined as boolean | undefined,
    alipayShow: undefined as boolean | undefined,
    sheet: computed((): SheetInputs =>
      sheetInputs(state, {
        amountDue: state.amountDue,
        totalAmount: state.totalAmount,
        tableId: state.tableId,
        amountDueShow: state.amountDueShow,
        selectedShow: state.selectedShow,
        wechatShow: state.wechatShow,
        alipayShow: state.alipayShow,
      }),
    ),
  })
  const events = sheetEvents(state)

  return {
    state,
    onLoad(query: Query) {
      state.isAmount = flag(query.isAmount) !== false
      // Figures are shown as they come ("250.00" stays so).
      state.amountOfMoney = queryNumber(query, 'amountOfMoney') === undefined ? 0 : query.amountOfMoney!
      state.amountDue = queryNumber(query, 'amountDue') === undefined ? state.amountOfMoney : query.amountDue!
      state.available = queryNumber(query, 'available', 0)
      state.totalAmount = queryInt(query, 'totalAmount')
      state.tableId = queryInt(query, 'tableId')
      state.amountDueShow = flag(query.amountDueShow)
      state.selectedShow = flag(query.selectedShow)
      state.wechatShow = flag(query.wechatShow)
      state.alipayShow = flag(query.alipayShow)
    },
    useBalance: events.useBalance,
    callBackAgree: events.callBackAgree,
    callBackFunction() {
      events.callBackFunction(false)
      void ctx.nav.back()
    },
  }
})
