package com.serova.agarwood.wxapi

import com.serova.agarwood.pay.Kind
import com.serova.agarwood.pay.Outcome
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseResp

/** A share's answer. */
class WXEntryActivity :
    WeChatAnswerActivity(ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX, Kind.SHARE, { Outcome.shared(it.errCode == BaseResp.ErrCode.ERR_OK) })
