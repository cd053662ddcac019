/*
 * Fetches the catalog once the component has mounted and draws its leading products as a plain
 * list with add buttons. The ids sent come from localStorage, and a failed request ends as an
 * empty list. A tapped button gives way to a count that lives only in component state.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router-dom';

interface StoredId {
  iikoid?: unknown;
}

function storedId(key: string): string {
  try {
    // A missing key is read as the text 'null', which parses to null and ends as ''. Stored
    // {"iikoid":"7"} gives "7", while a numeric 7 gives ''.
    const value = (JSON.parse(window.localStorage.getItem(key) ?? 'null') as StoredId | null)?.iikoid;
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

interface Product {
  id: string;
  name: string;
}

interface Group {
  products: Product[] | null;
}

/** Rows drawn: enough for ten taps on different products' buttons. */
const SHOWN_PRODUCTS = 20;

// The same request as the app's menu: the stored city and restaurant, the "new" group included.
async function firstProducts(): Promise<Product[]> {
  const query = new URLSearchParams({
    include_new_group: '1',
    cityId: storedId('secure.cachedCity'),
    terminalId: storedId('terminal'),
  });
  const response = await fetch('/api/v2/catalog?' + query.toString(), { method: 'POST' });
  const groups = (await response.json()) as Group[];
  return groups.flatMap((group) => group.products ?? []).slice(0, SHOWN_PRODUCTS);
}

function Menu() {
  // Null until the request settles, which keeps a pending answer apart from an empty one.
  const [products, setProducts] = useState<Product[] | null>(null);
  const [cart, setCart] = useState<ReadonlyMap<string, number>>(new Map());
  useEffect(() => {
    void firstProducts().then(setProducts, () => setProducts([]));
  }, []);
  if (products === null) return null;
  // The map is copied because React skips the update when state keeps the same reference; the
  // updater form lets quick taps build on one another.
  const add = (id: string) => setCart((old) => new Map(old).set(id, (old.get(id) ?? 0) + 1));
  return (
    <ul>
      {products.map((product, index) => (
        <li key={product.id}>
          <p data-bench={index === 0 ? 'first-product' : undefined}>{product.name}</p>
          {(cart.get(product.id) ?? 0) > 0 ? (
            <span>{cart.get(product.id)} в корзине</span>
          ) : (
            <button type="button" onClick={() => add(product.id)}>
              Добавить в корзину
            </button>
          )}
        </li>
      ))}
    </ul>
  );
}

const router = createBrowserRouter([{ path: '*', Component: Menu }]);

createRoot(document.getElementById('root')!).render(<RouterProvider router={router} />);
