package com.serova.agarwood.pay

import android.app.Activity
import android.content.Context

/**
 * Built without the vendors' SDKs (`serova.vendorSdks` unset): the phone offers no provider, so
 * the paying screens offer only the balance and points, and sharing asks for WeChat.
 */
object VendorSdks {
    fun create(@Suppress("UNUSED_PARAMETER") context: Context): Vendors = object : Vendors {
        override fun weChatReady() = false

        override fun alipayReady() = false

        override fun payWithWeChat(orderInfo: String, token: String) = false

        override fun payWithAlipay(activity: Activity, orderInfo: String): String? = null

        override fun shareToWeChat(content: ShareContent, token: String) = false
    }
}
