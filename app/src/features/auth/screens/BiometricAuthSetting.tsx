// Placeholder so that the route table builds; the real BiometricAuthSetting screen replaces this whole file.
export default function BiometricAuthSetting() {
  return <h1 className="ion-padding">BiometricAuthSetting</h1>;
}
