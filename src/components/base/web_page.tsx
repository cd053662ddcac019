// Placeholder until the payment page itself lands.
export interface WebPageProps {
  /** The page to show. */
  url: string;
  title: string;
  /** What the page is for ("order_pay": the online payment form). */
  kind: string;
}

export function WebPage({ title }: WebPageProps) {
  return <h1>{title}</h1>;
}
