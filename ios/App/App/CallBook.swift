import Foundation

/** What the web app is told: `{ ok, message }`. */
struct Answer: Equatable {
    let ok: Bool
    var message: String?

    var js: [String: Any] { message.map { ["ok": ok, "message": $0] } ?? ["ok": ok] }
}

enum CallKind { case pay, share }

enum Fate { case resolved, restored, ignored }

/**
 * The open payment and the open share, one of each at a time, each answered exactly once.
 * The mirror of android/…/pay/CallBook.kt, whose JVM tests (`npm test`) cover this logic: keep the
 * two alike. Swift cannot be compiled on the machines that run those tests.
 * Everything here runs on the main thread.
 */
final class CallBook {
    private final class OpenCall {
        let token: String
        let provider: String
        let graceSeconds: Double
        let resolve: (Answer) -> Bool
        /** The vendor's app was in front since the call opened. */
        var away = false
        var grace: DispatchWorkItem?

        init(token: String, provider: String, graceSeconds: Double, resolve: @escaping (Answer) -> Bool) {
            self.token = token
            self.provider = provider
            self.graceSeconds = graceSeconds
            self.resolve = resolve
        }
    }

    private var calls: [CallKind: OpenCall] = [:]
    private var held: Answer?
    private let defaults: UserDefaults
    private let markKey = "serova.openPayment"
    /** The current web view's listener for restored payments. */
    var deliver: ((Answer) -> Void)? {
        didSet {
            guard let deliver, let answer = held else { return }
            held = nil
            deliver(answer)
        }
    }

    init(defaults: UserDefaults = .standard, staleMarkSeconds: Double) {
        self.defaults = defaults
        // A start that gets no answer soon forgets the payment of an ended process.
        DispatchQueue.main.asyncAfter(deadline: .now() + staleMarkSeconds) { [weak self] in
            guard let self, self.calls[.pay] == nil else { return }
            self.defaults.removeObject(forKey: self.markKey)
        }
    }

    func isOpen(_ kind: CallKind) -> Bool { calls[kind] != nil }

    /** The token that identifies the new call, or nil when a call of this kind is open. */
    func open(_ kind: CallKind, provider: String, graceSeconds: Double, resolve: @escaping (Answer) -> Bool) -> String? {
        guard calls[kind] == nil else { return nil }
        let token = UUID().uuidString
        calls[kind] = OpenCall(token: token, provider: provider, graceSeconds: graceSeconds, resolve: resolve)
        if kind == .pay { defaults.set("\(provider) \(token)", forKey: markKey) }
        return token
    }

    /** As CallBook.answer on Android: by token, or without one only once the vendor's app was in front. */
    @discardableResult
    func answer(_ kind: CallKind, provider: String, token: String?, _ answer: Answer) -> Fate {
        let call = calls[kind]
        if let call, call.provider == provider, token.map({ $0 == call.token }) ?? call.away {
            end(kind, call)
            if call.resolve(answer) { return .resolved }
            return kind == .pay ? restore(answer) : .ignored
        }
        if kind == .pay, call == nil, let mark = defaults.string(forKey: markKey) {
            // Open in an earlier process: the mark is the only trace of it.
            let parts = mark.split(separator: " ", maxSplits: 1).map(String.init)
            if parts.first == provider, token == nil || token == parts.last {
                defaults.removeObject(forKey: markKey)
                return restore(answer)
            }
        }
        return .ignored
    }

    /** The web side gave up on the call: it ends as cancelled, and its late answer is ignored. */
    @discardableResult
    func release(_ kind: CallKind) -> Bool {
        guard let call = calls[kind] else { return false }
        end(kind, call)
        _ = call.resolve(Outcome.cancel(of: kind))
        return true
    }

    func wentAway() {
        for call in calls.values {
            call.away = true
            call.grace?.cancel()
            call.grace = nil
        }
    }

    func cameBack() {
        for (kind, call) in calls where call.away { startGrace(kind, call) }
    }

    private func end(_ kind: CallKind, _ call: OpenCall) {
        calls.removeValue(forKey: kind)
        call.grace?.cancel()
        call.grace = nil
        if kind == .pay { defaults.removeObject(forKey: markKey) }
    }

    private func restore(_ answer: Answer) -> Fate {
        if let deliver { deliver(answer) } else { held = answer }
        return .restored
    }

    private func startGrace(_ kind: CallKind, _ call: OpenCall) {
        call.grace?.cancel()
        let cancel = DispatchWorkItem { [weak self, weak call] in
            guard let self, let call, self.calls[kind] === call else { return }
            call.grace = nil
            self.answer(kind, provider: call.provider, token: call.token, Outcome.cancel(of: kind))
        }
        call.grace = cancel
        DispatchQueue.main.asyncAfter(deadline: .now() + call.graceSeconds, execute: cancel)
    }
}
