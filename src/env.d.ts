// Metro's globals (`process.env` with the inlined EXPO_PUBLIC_ settings, `require` for assets),
// declared here so the app needs neither Node's types nor an import of expo to see them.
/// <reference types="expo/types" />
