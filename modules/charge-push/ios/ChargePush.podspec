Pod::Spec.new do |s|
  s.name           = 'ChargePush'
  s.version        = '1.0.0'
  s.summary        = 'Tencent push (TIMPush) for the charging app'
  s.license        = 'UNLICENSED'
  s.author         = 'charge'
  s.homepage       = 'https://charge.example.cn'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # The same release as the Android packages in android/build.gradle.
  s.dependency 'TIMPush', '8.8.7357'

  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
  s.source_files = '**/*.swift'
end
