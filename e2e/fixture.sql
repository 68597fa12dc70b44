-- A small fixed catalogue for the browser tests. Rows get ids 1, 2, 3 … in the order written.
-- Photos use the Storage names of the demo photos; the catalogue points them at its own address.

insert into public.sku
  (brand, model, price, photo, photo2, "Color", "Storage", "RAM", trending, bestseller, category,
   banner, created_at)
values
  -- 1
  ('Samsung', 'Galaxy S24', 74999.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-01.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-02.jpg',
   'Onyx Black', '256 GB', '8 GB', 'Yes', 'Yes', 'Mobile', null, '2024-06-01 10:00:00+00'),
  -- 2: exactly 7999, the offer of the home screen's price-drop card
  ('Samsung', 'Galaxy A05', 7999.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-03.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-04.jpg',
   'Light Green', '64 GB', '4 GB', null, 'Yes', 'Mobile', 'Yes', '2024-05-01 10:00:00+00'),
  -- 3: a fraction above 7999
  ('Vivo', 'Y18', 7999.50,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-05.jpg',
   null, 'Space Black', '64 GB', '4 GB', 'yes', null, 'Mobile', null, '2024-04-01 10:00:00+00'),
  -- 4: exactly 8000
  ('Vivo', 'T3x 5G', 8000.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-06.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-07.jpg',
   'Celestial Green', '128 GB', '6 GB', 'Yes', null, 'Mobile', 'No', '2024-03-01 10:00:00+00'),
  -- 5: no colour, storage or RAM
  ('Apple', 'iPhone 15', 69900.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-08.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-09.jpg',
   null, null, null, 'No', 'No', 'Mobile', null, '2024-07-01 10:00:00+00'),
  -- 6
  ('Apple', 'iPad (10th generation)', 34900.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/tablet-01.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/tablet-02.jpg',
   'Blue', '64 GB', '4 GB', 'Yes', null, 'Tablet', null, '2024-02-01 10:00:00+00'),
  -- 7
  ('Asus', 'Vivobook 15', 42990.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/laptop-01.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/laptop-02.jpg',
   'Quiet Blue', '512 GB SSD', '16 GB', null, 'Yes', 'Laptop', null, '2024-01-15 10:00:00+00'),
  -- 8: a watch under 8000, without a second photo
  ('Oneplus', 'Watch 2', 4999.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/watch-01.jpg',
   null, 'Black Steel', null, null, null, null, 'Smartwatch', null, '2024-01-01 10:00:00+00');

insert into public.banner (photo2, photo3) values
  ('http://127.0.0.1:54321/storage/v1/object/public/catalogue/banners/banner-1.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/banners/banner-2.jpg');

insert into public.socialmediaprofile (mobile) values ('+910000012345');
