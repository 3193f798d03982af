// The header and the frame-size provider that the native stack's web view is made of; the
// stack itself comes with the app's root. Exported, not only imported: the package declares
// itself free of side effects, and the production build drops a module nothing takes anything
// from.
export { Header, SafeAreaProviderCompat } from '@react-navigation/elements';
