// Main states of the Load to Cash screen.
export default [
  {
    name: 'start',
    async run(page) {
      await page.goto('/?sims=+639171234567&carrier=Globe&location=ok');
      await page.getByTestId('splash').waitFor();
    },
  },
];
