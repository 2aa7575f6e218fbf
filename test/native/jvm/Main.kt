@file:JvmName("NativeTests")

package com.serova.agarwood.pay

import java.io.File
import kotlin.system.exitProcess

/** Runs the JVM tests of the payment plugin's logic; the argument is docs/payment-plugin.md. */
fun main(args: Array<String>) {
    val tests = callBookTests() + outcomeTests(File(args[0]))
    var failed = 0
    for ((name, body) in tests) {
        try {
            body()
            println("  ✓ $name")
        } catch (e: Throwable) {
            failed++
            println("  ✗ $name\n      $e")
            e.stackTrace.firstOrNull { it.fileName?.endsWith("Test.kt") == true }?.let { println("      at $it") }
        }
    }
    println("JVM: ${tests.size - failed} passed, $failed failed")
    exitProcess(if (failed == 0) 0 else 1)
}
