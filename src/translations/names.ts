// The product's name and the partner's site name: build settings that texts
// in every language are made with, placeholders to be replaced per deployment.
export const PRODUCT_NAME = 'Quorvix';
export const WEBSITE_NAME = 'www.example.org';
