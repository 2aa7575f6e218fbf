package com.serova.agarwood.pay

/** The answers the app is given; their texts are shown to the user as they are (docs/payment-plugin.md). */
object Outcome {
    const val CANCELLED = "支付已取消"
    const val FAILED = "支付失败"
    const val BUSY = "支付正在进行中"
    const val NOT_INSTALLED = "未安装支付应用"
    const val CONFIRMING = "支付结果确认中，请稍后查看订单"

    fun ok() = Answer(true)

    fun failed(message: String = FAILED) = Answer(false, message)

    fun weChatPay(errCode: Int): Answer = when (errCode) {
        0 -> ok()
        -2 -> failed(CANCELLED)
        else -> failed()
    }

    fun alipay(resultStatus: String?): Answer = when (resultStatus) {
        "9000" -> ok()
        "6001" -> failed(CANCELLED)
        "8000", "6004" -> failed(CONFIRMING)
        else -> failed()
    }

    /** A share only tells whether WeChat reported it sent; a cancel carries no text. */
    fun shared(sent: Boolean) = Answer(sent)

    /** The user came back without an answer, or the web side gave up. */
    fun cancelled(kind: Kind) = if (kind == Kind.PAY) failed(CANCELLED) else shared(false)
}

/**
 * How long after the user is back in the app a call waits for its vendor's answer before it ends
 * as cancelled. The web side waits [WEB_MARGIN_MS] longer (`src/platform/payment.ts`), so this
 * side's answer normally comes first.
 */
object Grace {
    const val AFTER_RETURN_MS = 2500L

    /** Alipay's `payV2` answers every payment itself, a cancel too (6001): this only frees one it never answers. */
    const val ALIPAY_ANDROID_MS = 30000L
    const val WEB_MARGIN_MS = 500L

    fun afterReturnMs(provider: String) = if (provider == "alipay") ALIPAY_ANDROID_MS else AFTER_RETURN_MS
}
