package com.serova.agarwood.pay

import android.content.Context
import android.os.Handler
import android.os.Looper
import com.getcapacitor.JSObject
import com.getcapacitor.PluginCall
import java.lang.ref.WeakReference

enum class Kind(val key: String) { PAY("pay"), SHARE("share") }

/**
 * The open payment and the open share, one of each at a time, kept for the process rather than
 * for the activity: WeChat and Alipay answer through their own entry points, possibly after Android
 * destroyed and rebuilt the activity (and with it the bridge and this plugin) while the vendor's
 * app was in front. Each call is kept as a Capacitor saved call of the plugin that opened it and is
 * answered exactly once:
 * - by the vendor's answer, wherever it arrives;
 * - as cancelled when the app is back in front and no answer follows within [GRACE_MS];
 * - when its bridge is gone, a payment's answer is handed to the bridge that replaced it as the
 *   `paymentRestored` event, since the call that waited for it went with the old web view.
 * A record in the app's preferences tells, in a process started afresh, whether an answer that
 * arrives still belongs to an open payment or comes too late.
 * Everything here runs on the main thread.
 */
internal object OpenCalls {
    /** A little shorter than the web side's FOREGROUND_GRACE_MS, so the slot is free when the web side gives up. */
    const val GRACE_MS = 2500L
    private const val PREFS = "serova_pay"

    private class Open(val callbackId: String?, val plugin: WeakReference<SerovaPayPlugin>) {
        var away = false
        var grace: Runnable? = null
    }

    private val main = Handler(Looper.getMainLooper())
    private val open = HashMap<Kind, Open>()
    private var live: WeakReference<SerovaPayPlugin>? = null
    private var undelivered: JSObject? = null

    private fun prefs(context: Context) = context.applicationContext.getSharedPreferences(PREFS, Context.MODE_PRIVATE)

    /** A new plugin (a new bridge): hands it a payment answer that outlived its call, and ends calls left by an old bridge. */
    fun attach(plugin: SerovaPayPlugin) {
        live = WeakReference(plugin)
        undelivered?.let {
            undelivered = null
            plugin.restored(it)
        }
        for ((kind, call) in open) if (call.plugin.get() !== plugin) startGrace(plugin.context, kind, call)
        if (Kind.PAY !in open) prefs(plugin.context).edit().remove(Kind.PAY.key).apply()
    }

    /** False when a call of this kind is already open. */
    fun open(kind: Kind, plugin: SerovaPayPlugin, call: PluginCall): Boolean {
        if (kind in open) return false
        call.setKeepAlive(true)
        plugin.bridge.saveCall(call)
        open[kind] = Open(call.callbackId, WeakReference(plugin))
        prefs(plugin.context).edit().putBoolean(kind.key, true).apply()
        return true
    }

    /** The vendor's answer, or the cancel after the grace time; anything after the first is ignored. */
    fun answer(context: Context, kind: Kind, result: JSObject) {
        val call = open.remove(kind)
        val wasOpen = prefs(context).getBoolean(kind.key, false)
        prefs(context).edit().remove(kind.key).apply()
        if (call == null) {
            // A process started afresh: the payment opened before it gets its answer on the next bridge.
            if (wasOpen && kind == Kind.PAY) deliverRestored(result)
            return
        }
        call.grace?.let { main.removeCallbacks(it) }
        val plugin = call.plugin.get()
        val saved = call.callbackId?.let { plugin?.takeIf { p -> p.alive }?.bridge?.getSavedCall(it) }
        if (saved != null) {
            saved.setKeepAlive(false)
            plugin!!.bridge.releaseCall(saved)
            saved.resolve(result)
        } else if (kind == Kind.PAY) {
            deliverRestored(result)
        }
    }

    private fun deliverRestored(result: JSObject) {
        val plugin = live?.get()?.takeIf { it.alive }
        if (plugin != null) plugin.restored(result) else undelivered = result
    }

    fun wentAway(plugin: SerovaPayPlugin) {
        for (call in open.values) if (call.plugin.get() === plugin) call.away = true
    }

    /** Back in front: a call whose vendor app was in front gets its answer within the grace time, or ends as cancelled. */
    fun cameBack(plugin: SerovaPayPlugin) {
        for ((kind, call) in open) if (call.away && call.plugin.get() === plugin) startGrace(plugin.context, kind, call)
    }

    private fun startGrace(context: Context, kind: Kind, call: Open) {
        call.grace?.let { main.removeCallbacks(it) }
        val app = context.applicationContext
        val cancel = Runnable {
            if (open[kind] === call) answer(app, kind, if (kind == Kind.PAY) Outcome.failed(Outcome.CANCELLED) else Outcome.shared(false))
        }
        call.grace = cancel
        main.postDelayed(cancel, GRACE_MS)
    }
}
