package com.serova.agarwood.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.serova.agarwood.pay.Answer
import com.serova.agarwood.pay.Kind
import com.serova.agarwood.pay.OpenCalls
import com.serova.agarwood.pay.WeChat
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * WeChat starts one of its entry activities with an answer ("返回商户", "返回应用"); the activity
 * hands the answer on to the open call and closes at once.
 */
abstract class WeChatAnswerActivity(
    private val command: Int,
    private val kind: Kind,
    private val provider: String,
    private val token: (BaseResp) -> String?,
    private val outcome: (BaseResp) -> Answer,
) : Activity(), IWXAPIEventHandler {
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        handle(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        handle(intent)
    }

    private fun handle(intent: Intent) {
        WeChat.api(this)?.handleIntent(intent, this)
        finish()
    }

    override fun onReq(req: BaseReq) {}

    override fun onResp(resp: BaseResp) {
        if (resp.type == command) OpenCalls.answer(this, kind, provider, token(resp), outcome(resp))
    }
}
