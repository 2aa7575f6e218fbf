package com.serova.agarwood.wxapi

import com.serova.agarwood.pay.Kind
import com.serova.agarwood.pay.Outcome
import com.tencent.mm.opensdk.constants.ConstantsAPI

/** A payment's answer. */
class WXPayEntryActivity : WeChatAnswerActivity(ConstantsAPI.COMMAND_PAY_BY_WX, Kind.PAY, { Outcome.weChatPay(it.errCode) })
