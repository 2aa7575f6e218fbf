package com.serova.agarwood.wxapi

import com.serova.agarwood.pay.Kind
import com.serova.agarwood.pay.Outcome
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseResp

/**
 * A share's answer, tied to its share by the `transaction` it was sent with. WeChat answers
 * `ERR_OK` also when the user cancelled in WeChat, so "sent" is all it can tell.
 */
class WXEntryActivity : WeChatAnswerActivity(
    ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX,
    Kind.SHARE,
    "weixin",
    { it.transaction },
    { Outcome.shared(it.errCode == BaseResp.ErrCode.ERR_OK) },
)
