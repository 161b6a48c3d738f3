import AuthenticationServices
import Capacitor
import Foundation

/// Social sign-in on iOS: opens the provider's page in the system web-authentication session
/// and hands back the redirect to the app's own scheme.
///
/// `start({ url, callbackScheme })` resolves with `{ url }`, the full callback address.
/// A user cancel rejects with code "1" (ASWebAuthenticationSessionError.canceledLogin), any
/// other failure with its own message; the login screen shows nothing in either case.
@objc(WebAuthSessionPlugin)
public class WebAuthSessionPlugin: CAPPlugin, CAPBridgedPlugin, ASWebAuthenticationPresentationContextProviding {
    public let identifier = "WebAuthSessionPlugin"
    public let jsName = "WebAuthSession"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "start", returnType: CAPPluginReturnPromise)
    ]

    // Held until the session ends, or it is released and closes at once.
    private var session: ASWebAuthenticationSession?

    @objc func start(_ call: CAPPluginCall) {
        guard let address = call.getString("url"), let url = URL(string: address),
              let callbackScheme = call.getString("callbackScheme"), !callbackScheme.isEmpty
        else {
            call.reject("url and callbackScheme are required")
            return
        }
        DispatchQueue.main.async {
            let session = ASWebAuthenticationSession(url: url, callbackURLScheme: callbackScheme) {
                [weak self] callbackURL, error in
                self?.session = nil
                if let callbackURL = callbackURL {
                    call.resolve(["url": callbackURL.absoluteString])
                } else if let error = error as? ASWebAuthenticationSessionError,
                          error.code == .canceledLogin {
                    call.reject("canceled", String(error.code.rawValue))
                } else {
                    call.reject(error?.localizedDescription ?? "web authentication failed", nil, error)
                }
            }
            session.presentationContextProvider = self
            self.session = session
            if !session.start() {
                self.session = nil
                call.reject("web authentication could not start")
            }
        }
    }

    public func presentationAnchor(for session: ASWebAuthenticationSession) -> ASPresentationAnchor {
        return bridge?.webView?.window ?? ASPresentationAnchor()
    }
}
