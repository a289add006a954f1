Pod::Spec.new do |s|
  s.name           = 'ChargeWechat'
  s.version        = '1.0.0'
  s.summary        = 'WeChat registration, payment and its answers for the charging app'
  s.license        = 'UNLICENSED'
  s.author         = 'charge'
  s.homepage       = 'https://charge.example.cn'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Pinned: a payment SDK changes under a release only on purpose.
  s.dependency 'WechatOpenSDK-XCFramework', '2.0.9'

  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.swift'
end
