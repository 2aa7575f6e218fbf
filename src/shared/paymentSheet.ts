// What the payment sheet shows and reports, apart from its markup.

/** 0 no provider, 1 WeChat Pay, 2 Alipay: what the paying screens send to the backend. */
export type TypePay = 0 | 1 | 2

/** Which check mark was tapped, and whether it was drawn checked: 1/2 WeChat, 3/4 Alipay. */
export type OptionCode = 1 | 2 | 3 | 4

export interface SheetInputs {
  amountDue?: number | string
  amountOfMoney?: number | string
  totalAmount?: number
  tableId?: number
  isAmount?: boolean
  available?: number | string
  amountDueShow?: boolean
  selectedShow?: boolean
  wechatShow?: boolean
  alipayShow?: boolean
  checkShow?: boolean
  alipayCheckShow?: boolean
}

/** What "paymentOrder" hands to the paying screen, taken at the moment of the tap. */
export interface InterfaceParameter {
  typePay: TypePay
  price: number | string | undefined
  tableId?: number
  amount: number | undefined
  actualAmount: number | string | undefined
}

export type PayMark = 'wechat' | 'alipay'

export function optionCode(mark: PayMark, drawnChecked: boolean): OptionCode {
  if (mark === 'wechat') return drawnChecked ? 2 : 1
  return drawnChecked ? 4 : 3
}

export function typePayFor(code: OptionCode): TypePay {
  return code === 1 ? 1 : code === 3 ? 2 : 0
}

/** The two check marks the paying screen draws after "callBackAgree". */
export function marksFor(code: OptionCode): { checkShow: boolean; alipayCheckShow: boolean } {
  return { checkShow: code === 1, alipayCheckShow: code === 3 }
}

/** A row shown unless its input is false: absent counts as shown. */
const unlessFalse = (v: boolean | undefined): boolean => v !== false

function figure(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '0'
  if (typeof v === 'string' && v.trim() !== '') return v
  return '0'
}

/** Everything the sheet draws, from its inputs and its own switch. */
export function sheetView(p: SheetInputs, selected: boolean) {
  const moneyMode = p.isAmount === true
  const sign = moneyMode ? '¥' : ''
  return {
    dueLabel: '应付' + (moneyMode ? '金额' : '积分'),
    due: sign + figure(p.amountDue),
    balanceRow: unlessFalse(p.amountDueShow),
    balanceLabel: (moneyMode ? '余额' : '积分') + '支付',
    available: '当前可用：' + sign + figure(p.available),
    switchShown: unlessFalse(p.selectedShow),
    switchOn: selected,
    amount: sign + figure(p.amountOfMoney),
    wechatRow: unlessFalse(p.wechatShow),
    wechatChecked: p.checkShow === true,
    alipayRow: unlessFalse(p.alipayShow),
    alipayChecked: p.alipayCheckShow === true,
  }
}

export function interfaceParameter(p: SheetInputs, typePay: TypePay): InterfaceParameter {
  const order: InterfaceParameter = {
    typePay,
    price: p.amountOfMoney,
    amount: p.totalAmount,
    actualAmount: p.amountDue,
  }
  if (p.tableId !== undefined) order.tableId = p.tableId
  return order
}
