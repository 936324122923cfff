// Placeholder so that the route table builds; the real CodeAuth screen replaces this whole file.
export default function CodeAuth() {
  return <h1 className="ion-padding">CodeAuth</h1>;
}
