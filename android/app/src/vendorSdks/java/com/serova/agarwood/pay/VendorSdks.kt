package com.serova.agarwood.pay

import android.app.Activity
import android.content.Context
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import com.alipay.sdk.app.PayTask
import com.serova.agarwood.BuildConfig
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXImageObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.modelpay.PayReq
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import java.io.ByteArrayOutputStream
import java.net.HttpURLConnection
import java.net.URL
import org.json.JSONObject

/** The WeChat OpenSDK registered once per process with the app id from `serova.wechatAppId`. */
object WeChat {
    @Volatile
    private var api: IWXAPI? = null

    fun api(context: Context): IWXAPI? {
        val appId = BuildConfig.WECHAT_APP_ID
        if (appId.isEmpty()) return null
        return api ?: synchronized(this) {
            api ?: WXAPIFactory.createWXAPI(context.applicationContext, appId, true).also {
                it.registerApp(appId)
                api = it
            }
        }
    }
}

object VendorSdks {
    private const val TIMEOUT_MS = 60000
    // WeChat refuses a thumbnail over 32 kB
    private const val THUMB_BYTES = 32 * 1024
    private const val THUMB_SIDE = 150

    fun create(context: Context): Vendors = object : Vendors {
        private val app = context.applicationContext

        override fun weChatReady() = WeChat.api(app)?.isWXAppInstalled == true

        // Without the Alipay app the SDK pays in its own web page.
        override fun alipayReady() = true

        override fun payWithWeChat(orderInfo: String, token: String): Boolean {
            val api = WeChat.api(app) ?: return false
            val order = runCatching { JSONObject(orderInfo) }.getOrNull() ?: return false
            val req = PayReq().apply {
                appId = order.optString("appid")
                partnerId = order.optString("partnerid")
                prepayId = order.optString("prepayid")
                packageValue = order.optString("package")
                nonceStr = order.optString("noncestr")
                timeStamp = order.opt("timestamp")?.toString().orEmpty()
                sign = order.optString("sign")
                extData = token
            }
            return api.sendReq(req)
        }

        override fun payWithAlipay(activity: Activity, orderInfo: String): String? =
            PayTask(activity).payV2(orderInfo, true)["resultStatus"]

        override fun shareToWeChat(content: ShareContent, token: String): Boolean {
            val api = WeChat.api(app) ?: return false
            val picture = download(content.imageUrl, (content as? ShareContent.Image)?.headers.orEmpty()) ?: return false
            val message = when (content) {
                is ShareContent.WebPage -> WXMediaMessage(WXWebpageObject().apply { webpageUrl = content.href }).apply {
                    title = content.title
                    description = content.summary
                }
                is ShareContent.Image -> WXMediaMessage(WXImageObject(picture))
            }
            message.thumbData = thumbnail(picture)
            val req = SendMessageToWX.Req().apply {
                transaction = token
                this.message = message
                scene = when (content.scene) {
                    ShareScene.SESSION -> SendMessageToWX.Req.WXSceneSession
                    ShareScene.TIMELINE -> SendMessageToWX.Req.WXSceneTimeline
                }
            }
            return api.sendReq(req)
        }
    }

    private fun download(url: String, headers: Map<String, String>): Bitmap? {
        val connection = URL(url).openConnection() as HttpURLConnection
        return try {
            headers.forEach { (name, value) -> connection.setRequestProperty(name, value) }
            connection.connectTimeout = TIMEOUT_MS
            connection.readTimeout = TIMEOUT_MS
            if (connection.responseCode != 200) null else connection.inputStream.use { BitmapFactory.decodeStream(it) }
        } finally {
            connection.disconnect()
        }
    }

    /** Scaled down and compressed until it fits WeChat's limit. */
    private fun thumbnail(picture: Bitmap): ByteArray {
        val scale = THUMB_SIDE.toFloat() / maxOf(picture.width, picture.height)
        val small = Bitmap.createScaledBitmap(
            picture,
            maxOf(1, (picture.width * scale).toInt()),
            maxOf(1, (picture.height * scale).toInt()),
            true,
        )
        var quality = 90
        while (true) {
            val out = ByteArrayOutputStream()
            small.compress(Bitmap.CompressFormat.JPEG, quality, out)
            if (out.size() <= THUMB_BYTES || quality <= 10) return out.toByteArray()
            quality -= 20
        }
    }
}
