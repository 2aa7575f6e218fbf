package com.serova.agarwood.pay

import android.app.Activity

enum class ShareScene { SESSION, TIMELINE }

sealed class ShareContent {
    abstract val scene: ShareScene

    /** The picture to download: the card's thumbnail, or the picture shared. */
    abstract val imageUrl: String

    /** A web page card; the thumbnail is the picture at [imageUrl]. */
    data class WebPage(
        override val scene: ShareScene,
        val title: String,
        val summary: String,
        val href: String,
        override val imageUrl: String,
    ) : ShareContent()

    /** The picture itself; [headers] are sent with its download (the QR picture is its owner's only). */
    data class Image(
        override val scene: ShareScene,
        override val imageUrl: String,
        val headers: Map<String, String> = emptyMap(),
    ) : ShareContent()
}

/**
 * The vendors' SDKs as the plugin uses them. Two source sets supply [VendorSdks]: `vendorSdks`
 * with the WeChat OpenSDK and the Alipay SDK, `noVendorSdks` where neither is linked.
 */
interface Vendors {
    /** WeChat installed and the SDK registered with the app id. */
    fun weChatReady(): Boolean

    fun alipayReady(): Boolean

    /**
     * Hands the order to WeChat with [token] as `PayReq.extData`, which WeChat returns unchanged in
     * `PayResp`; false when it could not be sent. The answer arrives in `WXPayEntryActivity`.
     */
    fun payWithWeChat(orderInfo: String, token: String): Boolean

    /** Blocks until Alipay answers; call off the main thread. Returns `resultStatus`. */
    fun payWithAlipay(activity: Activity, orderInfo: String): String?

    /**
     * Downloads the picture and hands the message to WeChat with [token] as its `transaction`, which
     * the answer carries back; blocks, call off the main thread. The answer arrives in `WXEntryActivity`.
     */
    fun shareToWeChat(content: ShareContent, token: String): Boolean
}
