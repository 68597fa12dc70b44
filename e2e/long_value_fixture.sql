-- One product whose colour is a single word longer than the details box is wide.

insert into public.sku
  (brand, model, price, photo, photo2, "Color", "Storage", "RAM", trending, bestseller, category,
   banner, created_at)
values
  ('Samsung', 'Galaxy S24', 74999.00,
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-01.jpg',
   'http://127.0.0.1:54321/storage/v1/object/public/catalogue/products/phone-02.jpg',
   'TitaniumMidnightPhantomBlackLimitedEditionFinish', '256 GB', '8 GB', null, null, 'Mobile',
   null, '2024-06-01 10:00:00+00');

insert into public.socialmediaprofile (mobile) values ('+910000012345');
