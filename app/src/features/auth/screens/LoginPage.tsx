// Placeholder so that the route table builds; the real LoginPage screen replaces this whole file.
export default function LoginPage() {
  return <h1 className="ion-padding">LoginPage</h1>;
}
