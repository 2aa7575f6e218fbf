package com.serova.agarwood.pay

import kotlin.test.assertEquals
import kotlin.test.assertFalse
import kotlin.test.assertNotNull
import kotlin.test.assertNull
import kotlin.test.assertTrue

/** Virtual time: tasks run when [advance] passes their moment. */
class FakeLater : Later {
    private class Task(val at: Long, val run: () -> Unit) {
        var cancelled = false
    }

    private val tasks = mutableListOf<Task>()
    var now = 0L
        private set

    override fun run(afterMs: Long, task: () -> Unit): () -> Unit {
        val t = Task(now + afterMs, task)
        tasks += t
        return { t.cancelled = true }
    }

    fun advance(ms: Long) {
        val end = now + ms
        while (true) {
            val next = tasks.filter { !it.cancelled && it.at <= end }.minByOrNull { it.at } ?: break
            tasks -= next
            now = next.at
            next.run()
        }
        now = end
    }
}

class MemoryMark(var value: String? = null) : PaymentMark {
    override fun read() = value

    override fun write(value: String?) {
        this.value = value
    }
}

/** One web view: the answers its calls got, or none once it is gone. */
class Web {
    val answers = mutableListOf<Answer>()
    val restored = mutableListOf<Answer>()
    var alive = true

    fun caller() = Caller { answer -> alive.also { if (it) answers += answer } }
}

private const val WECHAT_GRACE = Grace.AFTER_RETURN_MS
private val PAID = Outcome.ok()
private val CANCELLED = Outcome.failed(Outcome.CANCELLED)

private class Setup(val mark: MemoryMark = MemoryMark()) {
    val later = FakeLater()
    private var next = 0
    val book = CallBook(later, mark, { "t" + ++next }, WECHAT_GRACE)

    fun web(): Web = Web().also { w -> book.attach(w) { w.restored += it } }

    fun pay(web: Web, provider: String = "wxpay"): String =
        assertNotNull(book.open(Kind.PAY, provider, Grace.afterReturnMs(provider), web, web.caller()))

    fun awayAndBack(web: Web) {
        book.wentAway(web)
        book.cameBack(web)
    }
}

fun callBookTests(): List<Pair<String, () -> Unit>> = listOf(
    "one payment and one share at a time; a second payment is refused while one is open" to {
        val s = Setup()
        val web = s.web()
        s.pay(web)
        assertNull(s.book.open(Kind.PAY, "alipay", 1, web, web.caller()))
        assertNotNull(s.book.open(Kind.SHARE, "weixin", 1, web, web.caller()))
    },
    "an answer resolves its call once; a second answer and the grace time change nothing" to {
        val s = Setup()
        val web = s.web()
        val token = s.pay(web)
        s.awayAndBack(web)
        assertEquals(Fate.RESOLVED, s.book.answer(Kind.PAY, "wxpay", token, PAID))
        assertEquals(Fate.IGNORED, s.book.answer(Kind.PAY, "wxpay", token, CANCELLED))
        s.later.advance(60_000)
        assertEquals(listOf(PAID), web.answers)
        assertFalse(s.book.isOpen(Kind.PAY))
    },
    "back from the payment app without an answer: cancelled after the grace time, and the next payment is taken" to {
        val s = Setup()
        val web = s.web()
        s.pay(web)
        s.awayAndBack(web)
        s.later.advance(WECHAT_GRACE - 1)
        assertTrue(web.answers.isEmpty())
        s.later.advance(1)
        assertEquals(listOf(CANCELLED), web.answers)
        s.pay(web)
    },
    "the grace time starts only after a real trip to the background, and stops when the user leaves again" to {
        val s = Setup()
        val web = s.web()
        s.pay(web)
        // the notification shade, a dialog: back in front without having left
        s.book.cameBack(web)
        s.later.advance(60_000)
        assertTrue(web.answers.isEmpty())
        s.awayAndBack(web)
        s.later.advance(WECHAT_GRACE - 100)
        // back to WeChat to finish paying
        s.book.wentAway(web)
        s.later.advance(60_000)
        assertTrue(web.answers.isEmpty())
        assertTrue(s.book.isOpen(Kind.PAY))
    },
    "Alipay on Android: payV2's own answer, a cancel too, still arrives long after the return" to {
        assertEquals(30_000L, Grace.afterReturnMs("alipay"))
        assertEquals(WECHAT_GRACE, Grace.afterReturnMs("wxpay"))
        val s = Setup()
        val web = s.web()
        val token = s.pay(web, "alipay")
        s.awayAndBack(web)
        s.later.advance(10_000)
        assertEquals(Fate.RESOLVED, s.book.answer(Kind.PAY, "alipay", token, Outcome.alipay("6001")))
        assertEquals(listOf(CANCELLED), web.answers)
        // one Alipay never answers: freed after the long grace time
        s.pay(web, "alipay")
        s.awayAndBack(web)
        s.later.advance(Grace.ALIPAY_ANDROID_MS - 1)
        assertEquals(1, web.answers.size)
        s.later.advance(1)
        assertEquals(listOf(CANCELLED, CANCELLED), web.answers)
    },
    "the late answer of a payment that already ended as cancelled does not resolve the next one" to {
        val s = Setup()
        val web = s.web()
        val first = s.pay(web)
        s.awayAndBack(web)
        s.later.advance(WECHAT_GRACE)
        val second = s.pay(web)
        assertEquals(Fate.IGNORED, s.book.answer(Kind.PAY, "wxpay", first, PAID))
        assertEquals(listOf(CANCELLED), web.answers)
        assertTrue(s.book.isOpen(Kind.PAY))
        assertEquals(Fate.RESOLVED, s.book.answer(Kind.PAY, "wxpay", second, PAID))
        assertEquals(listOf(CANCELLED, PAID), web.answers)
    },
    "an answer of another provider or with another token leaves the open call alone" to {
        val s = Setup()
        val web = s.web()
        val token = s.pay(web)
        s.awayAndBack(web)
        assertEquals(Fate.IGNORED, s.book.answer(Kind.PAY, "alipay", token, PAID))
        assertEquals(Fate.IGNORED, s.book.answer(Kind.PAY, "wxpay", "elsewhere", PAID))
        assertEquals(Fate.IGNORED, s.book.answer(Kind.SHARE, "weixin", token, Outcome.shared(true)))
        assertTrue(s.book.isOpen(Kind.PAY))
    },
    "an answer that names no call (WeChat on iOS) is taken only once the call's vendor app was in front" to {
        val s = Setup()
        val web = s.web()
        s.pay(web)
        assertEquals(Fate.IGNORED, s.book.answer(Kind.PAY, "wxpay", null, PAID))
        s.book.wentAway(web)
        assertEquals(Fate.RESOLVED, s.book.answer(Kind.PAY, "wxpay", null, PAID))
        assertEquals(listOf(PAID), web.answers)
    },
    "the web side gives up: the payment ends as cancelled, is freed, and its late answer is ignored" to {
        val s = Setup()
        val web = s.web()
        val token = s.pay(web)
        s.awayAndBack(web)
        assertTrue(s.book.release(Kind.PAY))
        assertEquals(listOf(CANCELLED), web.answers)
        assertNull(s.mark.value)
        assertEquals(Fate.IGNORED, s.book.answer(Kind.PAY, "wxpay", token, PAID))
        s.later.advance(60_000)
        assertEquals(listOf(CANCELLED), web.answers)
        s.pay(web)
        assertFalse(s.book.release(Kind.SHARE))
    },
    "a payment whose saved call went with a reset web view is told to that web view as restored" to {
        val s = Setup()
        val web = s.web()
        val token = s.pay(web)
        s.book.wentAway(web)
        // iOS ended the web view's content process: Capacitor dropped the saved calls
        web.alive = false
        assertEquals(Fate.RESTORED, s.book.answer(Kind.PAY, "wxpay", token, PAID))
        assertEquals(listOf(PAID), web.restored)
        assertFalse(s.book.isOpen(Kind.PAY))
    },
    "a payment of a destroyed activity is restored to the new one; held while there is none" to {
        val s = Setup()
        val old = s.web()
        val token = s.pay(old)
        s.book.wentAway(old)
        old.alive = false
        s.book.detach(old)
        assertEquals(Fate.RESTORED, s.book.answer(Kind.PAY, "wxpay", token, PAID))
        assertTrue(old.restored.isEmpty())
        val next = s.web()
        assertEquals(listOf(PAID), next.restored)
    },
    "the calls of an earlier web view end as restored cancels within their grace time" to {
        val s = Setup()
        val old = s.web()
        s.pay(old)
        s.book.open(Kind.SHARE, "weixin", WECHAT_GRACE, old, old.caller())
        old.alive = false
        val next = s.web()
        s.later.advance(WECHAT_GRACE)
        // a share is never restored: there is nothing to tell once its screen is gone
        assertEquals(listOf(CANCELLED), next.restored)
        assertFalse(s.book.isOpen(Kind.PAY))
        assertFalse(s.book.isOpen(Kind.SHARE))
    },
    "a process started afresh: the mark ties an answer to the payment opened before it" to {
        val mark = MemoryMark()
        val token = Setup(mark).let { it.pay(it.web()) }
        assertEquals("wxpay $token", mark.value)
        val s = Setup(mark)
        assertEquals(Fate.IGNORED, s.book.answer(Kind.PAY, "wxpay", "another", PAID))
        assertEquals(Fate.IGNORED, s.book.answer(Kind.PAY, "alipay", null, PAID))
        // the answer comes before the activity that shows it (WeChat starts its entry activity first)
        assertEquals(Fate.RESTORED, s.book.answer(Kind.PAY, "wxpay", token, PAID))
        assertNull(mark.value)
        assertEquals(listOf(PAID), s.web().restored)
        // iOS: the answer names no payment, the provider must match
        val ios = Setup(MemoryMark("alipay x"))
        assertEquals(Fate.RESTORED, ios.book.answer(Kind.PAY, "alipay", null, PAID))
    },
    "a start that gets no answer soon forgets the payment of the ended process" to {
        val mark = MemoryMark("wxpay old")
        val s = Setup(mark)
        s.web()
        s.later.advance(WECHAT_GRACE)
        assertNull(mark.value)
        assertEquals(Fate.IGNORED, s.book.answer(Kind.PAY, "wxpay", "old", PAID))
        // a payment opened meanwhile keeps its own mark
        val t = Setup(MemoryMark("wxpay old"))
        val web = t.web()
        val token = t.pay(web)
        t.later.advance(WECHAT_GRACE)
        assertEquals("wxpay $token", t.mark.value)
    },
)
