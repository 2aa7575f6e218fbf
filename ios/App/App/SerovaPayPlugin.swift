import Capacitor
import UIKit

/** The answers the app is given; their texts are shown to the user as they are (docs/payment-plugin.md). */
enum Outcome {
    static let cancelled = "支付已取消"
    static let failed = "支付失败"
    static let busy = "支付正在进行中"
    static let notInstalled = "未安装支付应用"
    static let confirming = "支付结果确认中，请稍后查看订单"

    static func ok() -> Answer { Answer(ok: true) }
    static func failure(_ message: String = Outcome.failed) -> Answer { Answer(ok: false, message: message) }

    static func weChatPay(_ errCode: Int32) -> Answer {
        switch errCode {
        case 0: return ok()
        case -2: return failure(cancelled)
        default: return failure()
        }
    }

    static func alipay(_ resultStatus: String?) -> Answer {
        switch resultStatus {
        case "9000": return ok()
        case "6001": return failure(cancelled)
        case "8000", "6004": return failure(confirming)
        default: return failure()
        }
    }

    /** A share only tells whether WeChat reported it sent; a cancel carries no text. */
    static func shared(_ sent: Bool) -> Answer { Answer(ok: sent) }

    /** The user came back without an answer, or the web side gave up. */
    static func cancel(of kind: CallKind) -> Answer { kind == .pay ? failure(cancelled) : shared(false) }
}

enum ShareScene { case session, timeline }

enum ShareContent {
    case webPage(scene: ShareScene, title: String, summary: String, href: String, imageUrl: String)
    // headers go with the picture's download: the QR picture is given to its owner only
    case image(scene: ShareScene, imageUrl: String, headers: [String: String])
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
    /** The answer arrives in `answered` with `token`, from the SDK's callback of this payment. */
    func payWithAlipay(_ orderInfo: String, token: String)
    func shareToWeChat(_ content: ShareContent, sent: @escaping (Bool) -> Void)
    /** A URL that opened the app: the vendor's answer, if it is one. */
    func handle(url: URL) -> Bool
    /**
     * A vendor's answer: the kind, the provider, the token of the call it belongs to when the SDK
     * can tell (Alipay's callback of the payment; WeChat on iOS returns nothing that names the request),
     * and the answer.
     */
    var answered: ((CallKind, String, String?, Answer) -> Void)? { get set }
}

/**
 * WeChat Pay, Alipay and sharing to WeChat for the web app (src/platform/serovaPay.ts).
 * The calls are kept in a `CallBook` (CallBook.swift), each as a Capacitor saved call: the vendor's
 * answer arrives through the URL the vendor's app opens (or WeChat's universal link). When the saved
 * call is gone, because iOS ended the web view's content process and Capacitor reset the bridge, or
 * ended the app while the vendor's app was in front, a payment's answer reaches the web app as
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
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "share", returnType: CAPPluginReturnPromise)
    ]

    /** After the user is back from the vendor's app; the web side waits 0.5 s longer (src/platform/payment.ts). */
    static let graceSeconds = 2.5

    private lazy var book = CallBook(staleMarkSeconds: SerovaPayPlugin.graceSeconds)
    private var vendors: Vendors = VendorSdks.create()

    override public func load() {
        vendors.answered = { [weak self] kind, provider, token, answer in
            DispatchQueue.main.async { self?.book.answer(kind, provider: provider, token: token, answer) }
        }
        book.deliver = { [weak self] answer in
            self?.notifyListeners("paymentRestored", data: answer.js, retainUntilConsumed: true)
        }
        let center = NotificationCenter.default
        center.addObserver(self, selector: #selector(openedWithURL(_:)), name: .capacitorOpenURL, object: nil)
        center.addObserver(self, selector: #selector(openedWithURL(_:)), name: .capacitorOpenUniversalLink, object: nil)
        // In the background, not merely inactive: the system's "open WeChat?" prompt, Control Center
        // and the notification centre only make the app inactive.
        center.addObserver(self, selector: #selector(wentAway), name: UIApplication.didEnterBackgroundNotification, object: nil)
        center.addObserver(self, selector: #selector(cameBack), name: UIApplication.didBecomeActiveNotification, object: nil)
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
            let provider = call.getString("provider") ?? ""
            let orderInfo = call.getString("orderInfo") ?? ""
            let ready = provider == "wxpay" ? self.vendors.weChatReady : provider == "alipay" ? self.vendors.alipayReady : false
            guard ready, !orderInfo.isEmpty else {
                call.resolve(Outcome.failure(ready ? Outcome.failed : Outcome.notInstalled).js)
                return
            }
            guard let token = self.start(.pay, provider, call) else {
                call.resolve(Outcome.failure(Outcome.busy).js)
                return
            }
            if provider == "wxpay" {
                self.vendors.payWithWeChat(orderInfo) { sent in
                    if !sent { DispatchQueue.main.async { self.book.answer(.pay, provider: provider, token: token, Outcome.failure()) } }
                }
            } else {
                self.vendors.payWithAlipay(orderInfo, token: token)
            }
        }
    }

    /** The web side gave up on the open payment: it ends as cancelled here too, so the next is not refused. */
    @objc func cancel(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.book.release(.pay)
            call.resolve()
        }
    }

    @objc func share(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard call.getString("provider") == "weixin", self.vendors.weChatReady, let content = Self.shareContent(call) else {
                call.resolve(Outcome.shared(false).js)
                return
            }
            guard let token = self.start(.share, "weixin", call) else {
                call.resolve(Outcome.shared(false).js)
                return
            }
            self.vendors.shareToWeChat(content) { sent in
                if !sent { DispatchQueue.main.async { self.book.answer(.share, provider: "weixin", token: token, Outcome.shared(false)) } }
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
            let given = call.getObject("headers") ?? [:]
            return .image(scene: scene, imageUrl: imageUrl,
                          headers: given.compactMapValues { $0 as? String })
        default:
            return nil
        }
    }

    /** Opens the call in the book as a saved call; its answer finds it while the bridge keeps it. */
    private func start(_ kind: CallKind, _ provider: String, _ call: CAPPluginCall) -> String? {
        guard !book.isOpen(kind) else { return nil }
        call.keepAlive = true
        bridge?.saveCall(call)
        let id = call.callbackId
        return book.open(kind, provider: provider, graceSeconds: Self.graceSeconds) { [weak self] answer in
            guard let bridge = self?.bridge, let saved = bridge.savedCall(withID: id) else { return false }
            saved.keepAlive = false
            bridge.releaseCall(saved)
            saved.resolve(answer.js)
            return true
        }
    }

    @objc private func openedWithURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL else { return }
        DispatchQueue.main.async { _ = self.vendors.handle(url: url) }
    }

    @objc private func wentAway() {
        book.wentAway()
    }

    /** Back in front: a call whose vendor app was in front gets its answer within the grace time, or ends as cancelled. */
    @objc private func cameBack() {
        book.cameBack()
    }
}
