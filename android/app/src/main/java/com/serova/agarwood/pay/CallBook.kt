package com.serova.agarwood.pay

/** What the web app is told: `{ ok, message }`. */
data class Answer(val ok: Boolean, val message: String? = null)

enum class Kind { PAY, SHARE }

/** The web side's end of one call; false when the web view that made it is gone. */
fun interface Caller {
    fun resolve(answer: Answer): Boolean
}

/** Runs a task later on the one thread everything here runs on; the function it returns cancels it. */
fun interface Later {
    fun run(afterMs: Long, task: () -> Unit): () -> Unit
}

/** Outlives the process: which payment is open, as "<provider> <token>". */
interface PaymentMark {
    fun read(): String?

    fun write(value: String?)
}

enum class Fate { RESOLVED, RESTORED, IGNORED }

/**
 * The open payment and the open share, one of each at a time, each answered exactly once:
 * - by the vendor's answer, when it belongs to the call (see [answer]);
 * - as cancelled when the user is back from the vendor's app and no answer follows within the
 *   call's grace time, or when the web side gives up ([release]);
 * - when the web view that made a payment is gone, its answer is handed to the current one as a
 *   restored payment ([attach]), also in a process started afresh ([PaymentMark]).
 * Plain Kotlin, so the JVM tests run it as it is; `ios/App/App/CallBook.swift` is its mirror.
 * Not thread-safe: everything runs on the main thread.
 */
class CallBook(
    private val later: Later,
    private val mark: PaymentMark,
    private val newToken: () -> String,
    /** How long a new web view waits for the answer to a payment of an ended process. */
    private val staleMarkMs: Long,
) {
    private class Open(val token: String, val provider: String, val graceMs: Long, val owner: Any, val caller: Caller) {
        /** The vendor's app was in front since the call opened. */
        var away = false
        var cancelGrace: (() -> Unit)? = null
    }

    private val open = HashMap<Kind, Open>()
    private var listener: Any? = null
    private var deliver: ((Answer) -> Unit)? = null
    private var held: Answer? = null

    fun isOpen(kind: Kind) = kind in open

    /** The token that identifies the new call, or null when a call of this kind is open. */
    fun open(kind: Kind, provider: String, graceMs: Long, owner: Any, caller: Caller): String? {
        if (kind in open) return null
        val token = newToken()
        open[kind] = Open(token, provider, graceMs, owner, caller)
        if (kind == Kind.PAY) mark.write("$provider $token")
        return token
    }

    /**
     * A vendor's answer. It belongs to the open call when it carries that call's [token]; an answer
     * that carries none (WeChat on iOS tells nothing about the request it answers) belongs to the
     * open call of its provider only once that call's vendor app has been in front. Anything else,
     * such as the late answer to a payment that already ended as cancelled, touches no open call.
     */
    fun answer(kind: Kind, provider: String, token: String?, answer: Answer): Fate {
        val call = open[kind]
        if (call != null && call.provider == provider && (if (token != null) token == call.token else call.away)) {
            end(kind, call)
            if (call.caller.resolve(answer)) return Fate.RESOLVED
            return if (kind == Kind.PAY) restore(answer) else Fate.IGNORED
        }
        if (kind == Kind.PAY && call == null) {
            // Open in an earlier process: the mark is the only trace of it.
            val (markProvider, markToken) = mark.read()?.split(' ', limit = 2) ?: return Fate.IGNORED
            if (markProvider == provider && (token == null || token == markToken)) {
                mark.write(null)
                return restore(answer)
            }
        }
        return Fate.IGNORED
    }

    /** The web side gave up on the call: it ends as cancelled, and its late answer is ignored. */
    fun release(kind: Kind): Boolean {
        val call = open[kind] ?: return false
        end(kind, call)
        call.caller.resolve(Outcome.cancelled(kind))
        return true
    }

    /** The owner's app went to the background: its calls' vendor apps are in front. */
    fun wentAway(owner: Any) {
        for (call in open.values) {
            if (call.owner !== owner) continue
            call.away = true
            call.cancelGrace?.invoke()
            call.cancelGrace = null
        }
    }

    /** Back in front: a call whose vendor app was in front gets its answer within its grace time, or ends as cancelled. */
    fun cameBack(owner: Any) {
        for ((kind, call) in open) if (call.away && call.owner === owner) startGrace(kind, call)
    }

    /**
     * A new web view: it hears the restored payments from now on, also one that arrived while there
     * was none. The calls of an earlier web view can only end as restored, within their grace time.
     */
    fun attach(owner: Any, deliver: (Answer) -> Unit) {
        listener = owner
        this.deliver = deliver
        held?.let {
            held = null
            deliver(it)
        }
        for ((kind, call) in open) if (call.owner !== owner) startGrace(kind, call)
        // A start that gets no answer soon forgets the payment of an ended process.
        later.run(staleMarkMs) { if (Kind.PAY !in open) mark.write(null) }
    }

    fun detach(owner: Any) {
        if (listener !== owner) return
        listener = null
        deliver = null
    }

    private fun end(kind: Kind, call: Open) {
        open.remove(kind)
        call.cancelGrace?.invoke()
        call.cancelGrace = null
        if (kind == Kind.PAY) mark.write(null)
    }

    private fun restore(answer: Answer): Fate {
        val to = deliver
        if (to != null) to(answer) else held = answer
        return Fate.RESTORED
    }

    private fun startGrace(kind: Kind, call: Open) {
        call.cancelGrace?.invoke()
        call.cancelGrace = later.run(call.graceMs) {
            call.cancelGrace = null
            if (open[kind] === call) answer(kind, call.provider, call.token, Outcome.cancelled(kind))
        }
    }
}
