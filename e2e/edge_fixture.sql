-- A small catalogue of texts that do not fit: a long model, words longer than a card is wide, and
-- products without a creation date. Rows get ids 1, 2, 3 … in the order written.

insert into public.sku
  (brand, model, price, photo, photo2, "Color", "Storage", "RAM", trending, bestseller, category,
   banner, created_at)
values
  -- 1: a 56-character model
  ('Samsung', 'Galaxy S24 Ultra 5G in Titanium Black, 12GB RAM, 256 GB!', 124999.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-01.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-02.jpg',
   'Titanium Black', '256 GB', '12 GB', 'Yes', 'Yes', 'Mobile', null, '2024-06-01 10:00:00+00'),
  -- 2: the price-drop offer, one unbroken word longer than any card
  ('Samsung', 'GalaxyA05SuperSpecialEditionPhantomBlackLimited', 7999.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-03.jpg',
   null, null, null, null, null, 'Yes', 'Mobile', 'Yes', '2024-05-01 10:00:00+00'),
  -- 3: no date
  ('Vivo', 'Y18', 7499.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-05.jpg',
   null, null, null, null, null, null, 'Mobile', null, null),
  -- 4
  ('Vivo', 'T3x 5G', 8000.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-06.jpg',
   null, null, null, null, null, null, 'Mobile', null, '2024-03-01 10:00:00+00');

insert into public.banner (photo2, photo3) values
  ('http://127.0.0.1:54321/storage/v1/object/public/catalogue/banners/banner-1.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/banners/banner-2.jpg');

insert into public.socialmediaprofile (mobile) values ('+910000012345');
