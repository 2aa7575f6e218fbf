import Capacitor
import UIKit

/** The answers the app is given; their texts are shown to the user as they are (docs/payment-plugin.md). */
enum Outcome {
    static let cancelled = "支付已取消"
    static let failed = "支付失败"
    static let busy = "支付正在进行中"
    static let notInstalled = "未安装支付应用"
    static let confirming = "支付结果确认中，请稍后查看订单"

    static func ok() -> [String: Any] { ["ok": true] }
    static func failure(_ message: String = Outcome.failed) -> [String: Any] { ["ok": false, "message": message] }

    static func weChatPay(_ errCode: Int32) -> [String: Any] {
        switch errCode {
        case 0: return ok()
        case -2: return failure(cancelled)
        default: return failure()
        }
    }

    static func alipay(_ resultStatus: String?) -> [String: Any] {
        switch resultStatus {
        case "9000": return ok()
        case "6001": return failure(cancelled)
        case "8000", "6004": return failure(confirming)
        default: return failure()
        }
    }

    /** A share only tells whether WeChat reported it sent; a cancel carries no text. */
    static func shared(_ sent: Bool) -> [String: Any] { ["ok": sent] }
}

enum CallKind: String { case pay, share }

enum ShareScene { case session, timeline }

enum ShareContent {
    case webPage(scene: ShareScene, title: String, summary: String, href: String, imageUrl: String)
    case image(scene: ShareScene, imageUrl: String)
}

/**
 * The vendors' SDKs as the plugin uses them (VendorSdks.swift): the WeChat OpenSDK and the Alipay SDK
 * when built with SEROVA_VENDOR_SDKS, otherwise none.
 */
protocol Vendors: AnyObject {
    var weChatReady: Bool { get }
    var alipayReady: Bool { get }
    /** Hands the order to WeChat; false when it could not be sent. */
    func payWithWeChat(_ orderInfo: String, sent: @escaping (Bool) -> Void)
    /** The answer arrives in `answered`, from the SDK's callback or from the URL Alipay opens. */
    func payWithAlipay(_ orderInfo: String)
    func shareToWeChat(_ content: ShareContent, sent: @escaping (Bool) -> Void)
    /** A URL that opened the app: the vendor's answer, if it is one. */
    func handle(url: URL) -> Bool
    var answered: ((CallKind, [String: Any]) -> Void)? { get set }
}

/**
 * WeChat Pay, Alipay and sharing to WeChat for the web app (src/platform/serovaPay.ts).
 * One payment and one share at a time, each kept as a Capacitor saved call and answered exactly once:
 * by the vendor's answer, which arrives through the URL the vendor's app opens (or WeChat's universal
 * link); or as cancelled when the app is back in front and no answer follows within `graceSeconds`.
 * A record in the user defaults tells, after iOS ended the process while the vendor's app was in front,
 * that an answer arriving at the next start belongs to a payment: the web app hears it as
 * `paymentRestored`. Everything here runs on the main thread.
 */
@objc(SerovaPayPlugin)
public class SerovaPayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "SerovaPayPlugin"
    public let jsName = "SerovaPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getProviders", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getShareProviders", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestPayment", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise)
    ]

    /** A little shorter than the web side's FOREGROUND_GRACE_MS, so the slot is free when the web side gives up. */
    static let graceSeconds = 2.5

    private struct Open {
        let callbackId: String
        var away = false
        var grace: DispatchWorkItem?
    }

    private var open: [CallKind: Open] = [:]
    private var vendors: Vendors = VendorSdks.create()
    private let defaults = UserDefaults.standard

    private func openKey(_ kind: CallKind) -> String { "serova.open." + kind.rawValue }

    override public func load() {
        vendors.answered = { [weak self] kind, result in
            DispatchQueue.main.async { self?.answer(kind, result) }
        }
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(openedWithURL(_:)), name: .capacitorOpenURL, object: nil)
        center.addObserver(self, selector: #selector(openedWithURL(_:)), name: .capacitorOpenUniversalLink, object: nil)
        // In the background, not merely inactive: the system's "open WeChat?" prompt only makes the app inactive.
        center.addObserver(self, selector: #selector(wentAway), name: UIApplication.didEnterBackgroundNotification, object: nil)
        center.addObserver(self, selector: #selector(cameBack), name: UIApplication.didBecomeActiveNotification, object: nil)
        // An answer to a payment of an ended process arrives before the web app listens; a start
        // without one forgets the payment, so a late answer is not taken for a new one.
        DispatchQueue.main.asyncAfter(deadline: .now() + Self.graceSeconds) { [weak self] in
            guard let self, self.open[.pay] == nil else { return }
            self.defaults.removeObject(forKey: self.openKey(.pay))
        }
    }

    @objc func getProviders(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            var providers: [String] = []
            if self.vendors.weChatReady { providers.append("wxpay") }
            if self.vendors.alipayReady { providers.append("alipay") }
            call.resolve(["providers": providers])
        }
    }

    @objc func getShareProviders(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            call.resolve(["providers": self.vendors.weChatReady ? ["weixin"] : []])
        }
    }

    @objc func requestPayment(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let provider = call.getString("provider")
            let orderInfo = call.getString("orderInfo") ?? ""
            let ready = provider == "wxpay" ? self.vendors.weChatReady : provider == "alipay" ? self.vendors.alipayReady : false
            guard ready, !orderInfo.isEmpty else {
                call.resolve(Outcome.failure(ready ? Outcome.failed : Outcome.notInstalled))
                return
            }
            guard self.start(.pay, call) else {
                call.resolve(Outcome.failure(Outcome.busy))
                return
            }
            if provider == "wxpay" {
                self.vendors.payWithWeChat(orderInfo) { sent in
                    if !sent { DispatchQueue.main.async { self.answer(.pay, Outcome.failure()) } }
                }
            } else {
                self.vendors.payWithAlipay(orderInfo)
            }
        }
    }

    @objc func share(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard call.getString("provider") == "weixin", self.vendors.weChatReady, let content = Self.shareContent(call) else {
                call.resolve(Outcome.shared(false))
                return
            }
            guard self.start(.share, call) else {
                call.resolve(Outcome.shared(false))
                return
            }
            self.vendors.shareToWeChat(content) { sent in
                if !sent { DispatchQueue.main.async { self.answer(.share, Outcome.shared(false)) } }
            }
        }
    }

    private static func shareContent(_ call: CAPPluginCall) -> ShareContent? {
        let scene: ShareScene
        switch call.getString("scene") {
        case "WXSceneSession": scene = .session
        // the app's own spelling of WeChat's timeline scene
        case "WXSenceTimeline": scene = .timeline
        default: return nil
        }
        guard let imageUrl = call.getString("imageUrl"), !imageUrl.isEmpty else { return nil }
        switch call.getString("type") {
        case "web":
            guard let href = call.getString("href"), !href.isEmpty else { return nil }
            return .webPage(scene: scene, title: call.getString("title") ?? "", summary: call.getString("summary") ?? "",
                            href: href, imageUrl: imageUrl)
        case "image":
            return .image(scene: scene, imageUrl: imageUrl)
        default:
            return nil
        }
    }

    private func start(_ kind: CallKind, _ call: CAPPluginCall) -> Bool {
        guard open[kind] == nil else { return false }
        call.keepAlive = true
        bridge?.saveCall(call)
        open[kind] = Open(callbackId: call.callbackId)
        defaults.set(true, forKey: openKey(kind))
        return true
    }

    /** The vendor's answer, or the cancel after the grace time; anything after the first is ignored. */
    private func answer(_ kind: CallKind, _ result: [String: Any]) {
        let wasOpen = defaults.bool(forKey: openKey(kind))
        defaults.removeObject(forKey: openKey(kind))
        guard let call = open.removeValue(forKey: kind) else {
            if wasOpen && kind == .pay { notifyListeners("paymentRestored", data: result, retainUntilConsumed: true) }
            return
        }
        call.grace?.cancel()
        if let saved = bridge?.savedCall(withID: call.callbackId) {
            saved.keepAlive = false
            bridge?.releaseCall(saved)
            saved.resolve(result)
        }
    }

    @objc private func openedWithURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { _ = self.vendors.handle(url: url) }
    }

    @objc private func wentAway() {
        for kind in open.keys { open[kind]?.away = true }
    }

    /** Back in front: a call whose vendor app was in front gets its answer within the grace time, or ends as cancelled. */
    @objc private func cameBack() {
        for (kind, call) in open where call.away {
            call.grace?.cancel()
            let cancel = DispatchWorkItem { [weak self] in
                self?.answer(kind, kind == .pay ? Outcome.failure(Outcome.cancelled) : Outcome.shared(false))
            }
            open[kind]?.grace = cancel
            DispatchQueue.main.asyncAfter(deadline: .now() + Self.graceSeconds, execute: cancel)
        }
    }
}
