import Foundation
import UIKit
#if SEROVA_VENDOR_SDKS
import AlipaySDK
import WechatOpenSDK
#endif

/** The values docs/native.md has the engineer set in ios/serova.xcconfig, read through Info.plist. */
enum VendorSettings {
    static func value(_ key: String) -> String {
        (Bundle.main.object(forInfoDictionaryKey: key) as? String)?.trimmingCharacters(in: .whitespaces) ?? ""
    }
    static var weChatAppId: String { value("SerovaWeChatAppId") }
    static var weChatUniversalLink: String { value("SerovaWeChatUniversalLink") }
    static var alipayScheme: String { value("SerovaAlipayScheme") }
}

enum VendorSdks {
    static func create() -> Vendors {
        #if SEROVA_VENDOR_SDKS
        return WeChatAndAlipay()
        #else
        return NoVendors()
        #endif
    }
}

/** Built without the vendors' SDKs: the phone offers no provider, so the paying screens offer only the balance and points. */
final class NoVendors: Vendors {
    var answered: ((CallKind, String, String?, Answer) -> Void)?
    var weChatReady: Bool { false }
    var alipayReady: Bool { false }
    func payWithWeChat(_ orderInfo: String, sent: @escaping (Bool) -> Void) { sent(false) }
    func payWithAlipay(_ orderInfo: String, token: String) { answered?(.pay, "alipay", token, Outcome.failure(Outcome.notInstalled)) }
    func shareToWeChat(_ content: ShareContent, sent: @escaping (Bool) -> Void) { sent(false) }
    func handle(url: URL) -> Bool { false }
}

#if SEROVA_VENDOR_SDKS
final class WeChatAndAlipay: NSObject, Vendors, WXApiDelegate {
    var answered: ((CallKind, String, String?, Answer) -> Void)?
    private let registered: Bool
    // WeChat refuses a thumbnail over 32 kB
    private static let thumbBytes = 32 * 1024
    private static let thumbSide: CGFloat = 150

    override init() {
        let appId = VendorSettings.weChatAppId
        registered = !appId.isEmpty && WXApi.registerApp(appId, universalLink: VendorSettings.weChatUniversalLink)
        super.init()
    }

    var weChatReady: Bool { registered && WXApi.isWXAppInstalled() }

    // Without the Alipay app the SDK pays in its own web page.
    var alipayReady: Bool { !VendorSettings.alipayScheme.isEmpty }

    func payWithWeChat(_ orderInfo: String, sent: @escaping (Bool) -> Void) {
        guard let data = orderInfo.data(using: .utf8),
              let order = (try? JSONSerialization.jsonObject(with: data)) as? [String: Any] else {
            sent(false)
            return
        }
        let text = { (key: String) in order[key].map { "\($0)" } ?? "" }
        let req = PayReq()
        req.partnerId = text("partnerid")
        req.prepayId = text("prepayid")
        req.package = text("package")
        req.nonceStr = text("noncestr")
        req.timeStamp = UInt32(text("timestamp")) ?? 0
        req.sign = text("sign")
        WXApi.send(req) { sent($0) }
    }

    func payWithAlipay(_ orderInfo: String, token: String) {
        // This payment's own callback: the SDK calls it when it paid in its web page, and with the
        // answer of the URL the Alipay app opens (handle(url:)) while the app still runs.
        AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: VendorSettings.alipayScheme) { [weak self] result in
            self?.answered?(.pay, "alipay", token, Outcome.alipay(result?["resultStatus"] as? String))
        }
    }

    func shareToWeChat(_ content: ShareContent, sent: @escaping (Bool) -> Void) {
        let (scene, imageUrl, headers): (ShareScene, String, [String: String])
        switch content {
        case let .webPage(s, _, _, _, url): (scene, imageUrl, headers) = (s, url, [:])
        case let .image(s, url, given): (scene, imageUrl, headers) = (s, url, given)
        }
        guard let url = URL(string: imageUrl) else {
            sent(false)
            return
        }
        var request = URLRequest(url: url, timeoutInterval: 60)
        headers.forEach { request.setValue($1, forHTTPHeaderField: $0) }
        URLSession.shared.dataTask(with: request) { data, response, _ in
            DispatchQueue.main.async {
                guard let data, (response as? HTTPURLResponse)?.statusCode == 200, let picture = UIImage(data: data) else {
                    sent(false)
                    return
                }
                let message = WXMediaMessage()
                switch content {
                case let .webPage(_, title, summary, href, _):
                    let page = WXWebpageObject()
                    page.webpageUrl = href
                    message.title = title
                    message.description = summary
                    message.mediaObject = page
                case .image:
                    let image = WXImageObject()
                    image.imageData = data
                    message.mediaObject = image
                }
                message.thumbData = Self.thumbnail(picture)
                let req = SendMessageToWXReq()
                req.bText = false
                req.message = message
                req.scene = Int32(scene == .session ? WXSceneSession.rawValue : WXSceneTimeline.rawValue)
                WXApi.send(req) { sent($0) }
            }
        }.resume()
    }

    /**
     * Scaled down and compressed until it fits WeChat's limit. Drawn at scale 1: the renderer would
     * take the screen's scale otherwise (450 px on a 3× phone) and pass 32 kB.
     */
    private static func thumbnail(_ picture: UIImage) -> Data {
        let scale = thumbSide / max(picture.size.width, picture.size.height, 1)
        let size = CGSize(width: max(1, picture.size.width * scale), height: max(1, picture.size.height * scale))
        let format = UIGraphicsImageRendererFormat.default()
        format.scale = 1
        let small = UIGraphicsImageRenderer(size: size, format: format).image { _ in
            picture.draw(in: CGRect(origin: .zero, size: size))
        }
        var quality: CGFloat = 0.9
        var data = small.jpegData(compressionQuality: quality) ?? Data()
        while data.count > thumbBytes && quality > 0.1 {
            quality -= 0.2
            data = small.jpegData(compressionQuality: quality) ?? data
        }
        return data
    }

    func handle(url: URL) -> Bool {
        if url.host == "safepay" {
            // The standby callback answers only when the payment's own callback went with an ended
            // process: the answer names no payment then.
            AlipaySDK.defaultService().processOrder(withPaymentResult: url) { [weak self] result in
                self?.answered?(.pay, "alipay", nil, Outcome.alipay(result?["resultStatus"] as? String))
            }
            return true
        }
        if url.scheme == VendorSettings.weChatAppId {
            return WXApi.handleOpen(url, delegate: self)
        }
        if !VendorSettings.weChatUniversalLink.isEmpty, url.absoluteString.hasPrefix(VendorSettings.weChatUniversalLink) {
            let activity = NSUserActivity(activityType: NSUserActivityTypeBrowsingWeb)
            activity.webpageURL = url
            return WXApi.handleOpenUniversalLink(activity, delegate: self)
        }
        return false
    }

    func onReq(_ req: BaseReq) {}

    func onResp(_ resp: BaseResp) {
        // Neither answer carries anything that names its request on iOS (PayResp has only returnKey).
        // A share answers WXSuccess also when the user cancelled in WeChat.
        if resp is PayResp {
            answered?(.pay, "wxpay", nil, Outcome.weChatPay(resp.errCode))
        } else if resp is SendMessageToWXResp {
            answered?(.share, "weixin", nil, Outcome.shared(resp.errCode == WXSuccess.rawValue))
        }
    }
}
#endif
