package com.serova.agarwood.pay

import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.util.concurrent.Executors

/** WeChat Pay, Alipay and sharing to WeChat for the web app (src/platform/serovaPay.ts, docs/payment-plugin.md). */
@CapacitorPlugin(name = "SerovaPay")
class SerovaPayPlugin : Plugin() {
    private lateinit var vendors: Vendors

    // The share pictures; each Alipay payment has a thread of its own, since `payV2` may block for long.
    private val downloads = Executors.newSingleThreadExecutor()

    /** False once the activity that owns this plugin's bridge is destroyed. */
    @Volatile
    var alive = true
        private set

    override fun load() {
        vendors = VendorSdks.create(context)
        bridge.executeOnMainThread { OpenCalls.attach(this) }
    }

    @PluginMethod
    fun getProviders(call: PluginCall) {
        val providers = JSArray()
        if (vendors.weChatReady()) providers.put("wxpay")
        if (vendors.alipayReady()) providers.put("alipay")
        call.resolve(JSObject().put("providers", providers))
    }

    @PluginMethod
    fun getShareProviders(call: PluginCall) {
        val providers = JSArray()
        if (vendors.weChatReady()) providers.put("weixin")
        call.resolve(JSObject().put("providers", providers))
    }

    @PluginMethod
    fun requestPayment(call: PluginCall) {
        val provider = call.getString("provider").orEmpty()
        val orderInfo = call.getString("orderInfo").orEmpty()
        val ready = when (provider) {
            "wxpay" -> vendors.weChatReady()
            "alipay" -> vendors.alipayReady()
            else -> false
        }
        if (orderInfo.isEmpty() || !ready) {
            call.resolve(Outcome.failed(if (ready) Outcome.FAILED else Outcome.NOT_INSTALLED).toJs())
            return
        }
        bridge.executeOnMainThread {
            val token = OpenCalls.open(Kind.PAY, provider, this, call)
            if (token == null) {
                call.resolve(Outcome.failed(Outcome.BUSY).toJs())
                return@executeOnMainThread
            }
            if (provider == "wxpay") {
                if (!vendors.payWithWeChat(orderInfo, token)) OpenCalls.answer(context, Kind.PAY, provider, token, Outcome.failed())
            } else {
                val activity = activity
                val app = context.applicationContext
                Thread({
                    val status = runCatching { vendors.payWithAlipay(activity, orderInfo) }.getOrNull()
                    OpenCalls.post { OpenCalls.answer(app, Kind.PAY, provider, token, Outcome.alipay(status)) }
                }, "serova-alipay").start()
            }
        }
    }

    /** The web side gave up on the open payment: it ends as cancelled here too, so the next is not refused. */
    @PluginMethod
    fun cancel(call: PluginCall) {
        bridge.executeOnMainThread {
            OpenCalls.release(context, Kind.PAY)
            call.resolve()
        }
    }

    @PluginMethod
    fun share(call: PluginCall) {
        val content = shareContent(call)
        if (call.getString("provider") != "weixin" || content == null || !vendors.weChatReady()) {
            call.resolve(Outcome.shared(false).toJs())
            return
        }
        bridge.executeOnMainThread {
            val token = OpenCalls.open(Kind.SHARE, "weixin", this, call)
            if (token == null) {
                call.resolve(Outcome.shared(false).toJs())
                return@executeOnMainThread
            }
            val app = context.applicationContext
            downloads.execute {
                val sent = runCatching { vendors.shareToWeChat(content, token) }.getOrDefault(false)
                if (!sent) OpenCalls.post { OpenCalls.answer(app, Kind.SHARE, "weixin", token, Outcome.shared(false)) }
            }
        }
    }

    private fun shareContent(call: PluginCall): ShareContent? {
        val scene = when (call.getString("scene")) {
            "WXSceneSession" -> ShareScene.SESSION
            // the app's own spelling of WeChat's timeline scene
            "WXSenceTimeline" -> ShareScene.TIMELINE
            else -> return null
        }
        val imageUrl = call.getString("imageUrl").orEmpty()
        if (imageUrl.isEmpty()) return null
        return when (call.getString("type")) {
            "web" -> {
                val href = call.getString("href").orEmpty()
                if (href.isEmpty()) return null
                ShareContent.WebPage(scene, call.getString("title").orEmpty(), call.getString("summary").orEmpty(), href, imageUrl)
            }
            "image" -> ShareContent.Image(scene, imageUrl, headers(call.getObject("headers")))
            else -> null
        }
    }

    private fun headers(given: JSObject?): Map<String, String> =
        given?.keys()?.asSequence()?.associateWith { given.optString(it) }.orEmpty()

    /** A payment's answer whose call was lost with its web view; kept until the web app listens. */
    internal fun restored(answer: Answer) = notifyListeners("paymentRestored", answer.toJs(), true)

    // Stopped, not merely paused: a dialog or WeChat's translucent entry activity only pauses the app.
    override fun handleOnStop() = OpenCalls.wentAway(this)

    override fun handleOnResume() = OpenCalls.cameBack(this)

    override fun handleOnDestroy() {
        alive = false
        OpenCalls.detach(this)
        downloads.shutdown()
    }
}
