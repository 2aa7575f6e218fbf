package com.serova.agarwood.wxapi

import com.serova.agarwood.pay.Kind
import com.serova.agarwood.pay.Outcome
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelpay.PayResp

/** A payment's answer, tied to its payment by the `extData` it was sent with. */
class WXPayEntryActivity : WeChatAnswerActivity(
    ConstantsAPI.COMMAND_PAY_BY_WX,
    Kind.PAY,
    "wxpay",
    { (it as? PayResp)?.extData },
    { Outcome.weChatPay(it.errCode) },
)
