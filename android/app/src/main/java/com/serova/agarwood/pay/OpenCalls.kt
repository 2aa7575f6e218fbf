package com.serova.agarwood.pay

import android.content.Context
import android.os.Handler
import android.os.Looper
import com.getcapacitor.JSObject
import com.getcapacitor.PluginCall
import java.lang.ref.WeakReference
import java.util.UUID

/**
 * The process's [CallBook] on Android. It is kept for the process rather than for the activity:
 * WeChat and Alipay answer through their own entry points, possibly after Android destroyed and
 * rebuilt the activity (and with it the bridge and the plugin) while the vendor's app was in front.
 * Each call is a Capacitor saved call of the plugin that opened it. Everything here runs on the
 * main thread; [post] brings an answer there.
 */
internal object OpenCalls {
    private const val PREFS = "serova_pay"
    private const val MARK = "openPayment"

    private val main = Handler(Looper.getMainLooper())
    private var book: CallBook? = null

    private fun book(context: Context): CallBook = book ?: run {
        val prefs = context.applicationContext.getSharedPreferences(PREFS, Context.MODE_PRIVATE)
        val mark = object : PaymentMark {
            override fun read(): String? = prefs.getString(MARK, null)

            override fun write(value: String?) {
                val edit = prefs.edit()
                if (value == null) edit.remove(MARK) else edit.putString(MARK, value)
                edit.apply()
            }
        }
        val later = Later { ms, task ->
            val run = Runnable { task() }
            main.postDelayed(run, ms)
            return@Later { main.removeCallbacks(run) }
        }
        CallBook(later, mark, { UUID.randomUUID().toString() }, Grace.AFTER_RETURN_MS).also { book = it }
    }

    fun post(task: () -> Unit) {
        main.post { task() }
    }

    fun attach(plugin: SerovaPayPlugin) = book(plugin.context).attach(plugin) { plugin.restored(it) }

    fun detach(plugin: SerovaPayPlugin) = book(plugin.context).detach(plugin)

    /** The new call's token, or null when one of its kind is open. */
    fun open(kind: Kind, provider: String, plugin: SerovaPayPlugin, call: PluginCall): String? {
        val book = book(plugin.context)
        if (book.isOpen(kind)) return null
        call.setKeepAlive(true)
        plugin.bridge.saveCall(call)
        val id = call.callbackId
        val owner = WeakReference(plugin)
        return book.open(kind, provider, Grace.afterReturnMs(provider), plugin) { answer ->
            val live = owner.get()?.takeIf { it.alive }
            val saved = live?.bridge?.getSavedCall(id) ?: return@open false
            saved.setKeepAlive(false)
            live.bridge.releaseCall(saved)
            saved.resolve(answer.toJs())
            true
        }
    }

    /** A vendor's answer; [context] is any, since the answer may arrive before any plugin exists. */
    fun answer(context: Context, kind: Kind, provider: String, token: String?, answer: Answer) =
        book(context).answer(kind, provider, token?.takeIf { it.isNotEmpty() }, answer)

    fun release(context: Context, kind: Kind) = book(context).release(kind)

    fun wentAway(plugin: SerovaPayPlugin) = book(plugin.context).wentAway(plugin)

    fun cameBack(plugin: SerovaPayPlugin) = book(plugin.context).cameBack(plugin)
}

internal fun Answer.toJs(): JSObject {
    val js = JSObject().put("ok", ok)
    if (message != null) js.put("message", message)
    return js
}
