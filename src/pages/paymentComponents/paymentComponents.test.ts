import { describe, expect, it } from 'vitest'
import { createTestApp } from '@test/harness'
import { pageUrl } from '@/platform/pageUrl'
import createSheetPage from './paymentComponents'

type SheetPage = ReturnType<typeof createSheetPage>
const PAGE = 'pages/paymentComponents/paymentComponents'

describe('the payment sheet as a page', () => {
  it('takes the sheet inputs from its query, redraws the marks, and goes back on close', async () => {
    const app = createTestApp()
    await app.open('pages/homePage/plantingAgreement/plantingAgreement')
    const page = await app.open<SheetPage>(
      pageUrl(PAGE, {
        amountOfMoney: '250.00',
        available: 88,
        totalAmount: 2,
        tableId: 1,
        alipayShow: 'false',
      }),
    )
    expect(page.state).toMatchObject({
      payModal: true,
      isAmount: true,
      amountOfMoney: '250.00',
      amountDue: '250.00',
      available: 88,
      totalAmount: 2,
      tableId: 1,
      alipayShow: false,
      wechatShow: undefined,
    })
    page.callBackAgree(1)
    expect(page.state.checkShow).toBe(true)
    page.callBackFunction()
    await app.nav.idle()
    expect(app.stack()).toEqual(['pages/homePage/plantingAgreement/plantingAgreement'])
  })

  it('points mode when the query says isAmount=false', async () => {
    const app = createTestApp()
    const page = await app.open<SheetPage>(pageUrl(PAGE, { isAmount: 'false', amountOfMoney: 300 }))
    expect(page.state.isAmount).toBe(false)
  })
})
