// Placeholder so that the route table builds; the real CodeAuthSetting screen replaces this whole file.
export default function CodeAuthSetting() {
  return <h1 className="ion-padding">CodeAuthSetting</h1>;
}
