package com.serova.agarwood.pay

import java.io.File
import kotlin.test.assertEquals
import kotlin.test.assertTrue

/** Values that stand for "any other" in the tables. */
private val OTHER_ERR_CODES = listOf(-1, -3, -4, -5, 1)
private val OTHER_STATUSES = listOf("4000", "5000", "6002", "", null)

private val ROW = Regex("""^\|\s*(WeChat|Alipay)\s*\|(.*)\|(.*)\|\s*$""")
private val ANSWER = Regex("""\{ ok: (true|false)(?:, message: "([^"]*)")? \}""")

/** The rows of the table "| provider | result | resolve with |" in docs/payment-plugin.md. */
private fun docRows(doc: File): List<Triple<String, String, Answer>> {
    val lines = doc.readLines()
    val start = lines.indexOfFirst { it.replace(" ", "") == "|provider|result|resolvewith|" }
    assertTrue(start >= 0, "docs/payment-plugin.md has no outcome table")
    return lines.drop(start + 2).takeWhile { it.startsWith("|") }.map { line ->
        val (provider, result, resolve) = ROW.find(line)?.destructured ?: error("unreadable row: $line")
        val (ok, message) = ANSWER.find(resolve)?.destructured ?: error("unreadable answer: $line")
        Triple(provider, result.trim(), Answer(ok == "true", message.ifEmpty { null }))
    }
}

fun outcomeTests(doc: File): List<Pair<String, () -> Unit>> = listOf(
    "WeChat Pay's answers are turned into the texts of docs/payment-plugin.md" to {
        val rows = docRows(doc).filter { it.first == "WeChat" }
        assertEquals(3, rows.size, "WeChat rows")
        for ((_, result, expected) in rows) {
            val codes = if (result.startsWith("any other")) OTHER_ERR_CODES
            else listOf(Regex("""errCode == (-?\d+)""").find(result)!!.groupValues[1].toInt())
            for (code in codes) assertEquals(expected, Outcome.weChatPay(code), "errCode $code")
        }
    },
    "Alipay's answers are turned into the texts of docs/payment-plugin.md" to {
        val rows = docRows(doc).filter { it.first == "Alipay" }
        assertEquals(4, rows.size, "Alipay rows")
        for ((_, result, expected) in rows) {
            val statuses = if (result.startsWith("any other")) OTHER_STATUSES
            else Regex("\"(\\d+)\"").findAll(result).map { it.groupValues[1] }.toList()
            assertTrue(statuses.isNotEmpty(), result)
            for (status in statuses) assertEquals(expected, Outcome.alipay(status), "resultStatus $status")
        }
    },
    "a cancel gives the one cancel text to a payment and no text to a share" to {
        assertEquals(Answer(false, "支付已取消"), Outcome.cancelled(Kind.PAY))
        assertEquals(Answer(false), Outcome.cancelled(Kind.SHARE))
        assertEquals(Answer(true), Outcome.shared(true))
    },
)
