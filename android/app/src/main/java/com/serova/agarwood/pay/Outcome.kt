package com.serova.agarwood.pay

import com.getcapacitor.JSObject

/** The answers the app is given; their texts are shown to the user as they are (docs/payment-plugin.md). */
internal object Outcome {
    const val CANCELLED = "支付已取消"
    const val FAILED = "支付失败"
    const val BUSY = "支付正在进行中"
    const val NOT_INSTALLED = "未安装支付应用"
    const val CONFIRMING = "支付结果确认中，请稍后查看订单"

    fun ok(): JSObject = JSObject().put("ok", true)

    fun failed(message: String = FAILED): JSObject = JSObject().put("ok", false).put("message", message)

    fun weChatPay(errCode: Int): JSObject = when (errCode) {
        0 -> ok()
        -2 -> failed(CANCELLED)
        else -> failed()
    }

    fun alipay(resultStatus: String?): JSObject = when (resultStatus) {
        "9000" -> ok()
        "6001" -> failed(CANCELLED)
        "8000", "6004" -> failed(CONFIRMING)
        else -> failed()
    }

    /** A share only tells whether WeChat reported it sent; a cancel carries no text. */
    fun shared(sent: Boolean): JSObject = JSObject().put("ok", sent)
}
