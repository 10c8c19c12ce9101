require "json"

package = JSON.parse(File.read(File.join(__dir__, "package.json")))
repository = package["repository"].is_a?(Hash) ? package["repository"]["url"] : package["repository"]
homepage = package["homepage"] || repository

Pod::Spec.new do |s|
  s.name         = "brisamo"
  s.version      = package["version"]
  s.summary      = package["description"]
  s.license      = package["license"]
  s.authors      = package["author"] || "Brisamo developers"
  # React Native 0.86's min_ios_version_supported (scripts/cocoapods/helpers.rb).
  s.platforms    = { :ios => "15.1" }
  # Hosts take the pod from the installed package only: use_native_modules! adds it with
  # :path => "../node_modules/brisamo", and CocoaPods then builds the files there and reads neither
  # `source` nor `homepage` (only `pod spec lint` and `pod trunk push` need them). The package has
  # no public repository or web page, so neither is named until package.json's "repository" or
  # "homepage" gives one; the pod is not published to a CocoaPods spec repository.
  s.homepage     = homepage if homepage
  s.source       = { :git => repository, :tag => "v#{s.version}" } if repository

  s.source_files = "ios/**/*.{h,m,mm,c}"
  # BrisamoHost.h is the host's API; the TurboModules' headers are C++ (they import the generated
  # spec), so they stay out of the module that Swift imports, as do the internal ones.
  s.private_header_files = "ios/BrisamoChannel.h", "ios/BrisamoHostInternal.h",
                           "ios/BrisamoHttp.h", "ios/BrisamoHttpAnswer.h", "ios/BrisamoHttpFailure.h",
                           "ios/BrisamoHttpRequest.h", "ios/BrisamoJsonCheck.h", "ios/BrisamoPrivacyShield.h",
                           "ios/brisamo_answer.h", "ios/brisamo_header.h", "ios/brisamo_set_cookie.h",
                           "ios/brisamo_utf8.h"
  # The privacy manifest, in a resource bundle of its own so that it cannot clash with the app's
  # PrivacyInfo.xcprivacy; Xcode's privacy report gathers it from there.
  s.resource_bundles = { "brisamo_privacy" => ["ios/PrivacyInfo.xcprivacy"] }
  s.pod_target_xcconfig = { "DEFINES_MODULE" => "YES" }

  # React Native's dependencies for a TurboModule: React-Core, ReactCodegen (which holds the
  # BrisamoChannelSpec that codegen generated from this package's codegenConfig), ReactCommon
  # and the C++ language settings.
  install_modules_dependencies(s)
end
